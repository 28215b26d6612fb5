/*
 * Draws the bar for writing to the coach: optional banners for an edit and an attachment, then a
 * row with the attach button, the text field and one action button. It keeps no draft of its own;
 * text, edit and attachment arrive as props and each change goes back through a callback, so the
 * parent decides what a press does. The same props settle whether the action button sends or
 * records.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, IconButton, TextField, Txt, useTheme } from '../../ui';

export interface ComposerProps {
  text: string;
  onText: (text: string) => void;
  /** The text before the edit, while an edit is in progress. */
  editing: string | null;
  onCancelEdit: () => void;
  /** The pending attachment's label. */
  attachment: string | null;
  onRemoveAttachment: () => void;
  onAttach: () => void;
  onSend: () => void;
  onRecord: () => void;
  /**
   * While true, the send and microphone buttons are disabled, but the field stays editable, so
   * typing can go on during a send.
   */
  sending: boolean;
  /** Recording is possible on this device or in this browser. */
  canRecord: boolean;
}

export function Composer(p: ComposerProps) {
  const { c } = useTheme();
  const blank = p.text.trim() === '';
  // Compared with null, so an edit of an empty text would still count as an edit.
  const editing = p.editing !== null;
  // An edit keeps the send button even when the field has been emptied, so the microphone can't
  // take its place halfway through.
  const sendMode = !blank || p.attachment !== null || editing;
  // With blank text and an attachment, the last part is false and sending is allowed; the same
  // input during an edit gives true, since an edit needs text.
  const sendDisabled = p.sending || (blank && (p.attachment === null || editing));
  return (
    <View style={[styles.wrap, { backgroundColor: c.surface, borderTopColor: c.border }]}>
      {editing ? (
        <View style={[styles.banner, { backgroundColor: c['surface-sunken'] }]}>
          <Icon name="edit" size={14} color="text-secondary" />
          <Txt preset="caption" color="text-secondary" numberOfLines={1} style={styles.grow}>
            {'ویرایش پیام: ' + p.editing}
          </Txt>
          <IconButton icon="x" label="لغو ویرایش" size="sm" onPress={p.onCancelEdit} />
        </View>
      ) : null}
      {p.attachment !== null ? (
        <View style={[styles.banner, { backgroundColor: c['surface-sunken'] }]}>
          <Icon name="image" size={14} color="text-secondary" />
          <Txt preset="caption" color="text-secondary" numberOfLines={1} style={styles.grow}>
            {p.attachment}
          </Txt>
          <IconButton icon="x" label="حذف پیوست" size="sm" onPress={p.onRemoveAttachment} />
        </View>
      ) : null}
      <View style={styles.row}>
        <IconButton icon="image" label="پیوست عکس" onPress={p.onAttach} disabled={editing} />
        <TextField
          value={p.text}
          onChange={p.onText}
          multiline
          growTo={110}
          accessibilityLabel="پیام به مربی"
          placeholder="پیام به مربی…"
          style={styles.grow}
        />
        {sendMode ? (
          <IconButton icon="send" label="ارسال" variant="primary" onPress={p.onSend} disabled={sendDisabled} />
        ) : p.canRecord ? (
          <IconButton icon="mic" label="ضبط پیام صوتی" onPress={p.onRecord} disabled={p.sending} />
        ) : (
          // The browser gives no microphone: the button says so rather than failing.
          <IconButton icon="mic" label="ضبط صدا در این مرورگر ممکن نیست" onPress={p.onRecord} disabled />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { borderTopWidth: 1, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 8, gap: 6 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingStart: 10, paddingEnd: 4, borderRadius: 8, minHeight: 36 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  grow: { flex: 1 },
});
