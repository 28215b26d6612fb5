/*
 * Draws the bubbles of the coach conversation: messages already in it with their meta line,
 * outgoing ones still on their way, and the day labels between them. The caller supplies the
 * message and the callbacks; a long press, a retry or a discard goes back up as an id or a seq,
 * and nothing here changes a message itself. Both kinds of bubble share the attachment and voice
 * views, the clock mark and one stylesheet, so a change to those shows in both. The one value kept
 * in state is the address of a stored voice file, looked up after mounting.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { canChange } from '../model';
import type { ChatMessage, OutgoingMessage } from '../model';
import { faJoin, faNumber } from '../../locale';
import { keptUri } from '../../platform/keptFiles';
import { openUrl } from '../../platform/openUrl';
import { VideoPlayer } from '../../training/cards/VideoPlayer';
import { Icon, IconButton, Reach, reachFor, Txt, radius, useTheme } from '../../ui';
import { isFetchable, isVideoUrl } from './attachments';
import { VoiceBubble } from './VoiceBubble';

/**
 * Milliseconds a finger must rest on a bubble before the edit and delete choice opens; shorter
 * than React Native's own default of 500.
 */
export const LONG_PRESS_MS = 350;

/**
 * Picks one of three views from the string alone. It is given both a message's file and an
 * outgoing item's label, so the string need not be an address; one that neither test accepts is
 * printed as text.
 */
function Attachment({ file }: { file: string }) {
  const { c } = useTheme();
  // Tested before isFetchable, so an address that passes both tests gets the player and is not
  // handed to Image, which cannot play it.
  if (isVideoUrl(file)) {
    return (
      <View style={styles.video}>
        <VideoPlayer title="ویدیو" src={file} />
      </View>
    );
  }
  if (isFetchable(file)) {
    return (
      <Pressable role="button" aria-label="باز کردن پیوست" onPress={() => void openUrl(file)}>
        <Image source={{ uri: file }} style={[styles.picture, { backgroundColor: c['surface-sunken'] }]} resizeMode="cover" />
      </Pressable>
    );
  }
  // Last resort: the string itself on one line. The shrink style lets a long name be cut short
  // beside the icon instead of pushing out of the chip.
  return (
    <View style={[styles.chip, { backgroundColor: c['surface-sunken'] }]}>
      <Icon name="image" size={14} color="text-secondary" />
      <Txt preset="caption" color="text-secondary" numberOfLines={1} style={styles.shrink}>
        {file}
      </Txt>
    </View>
  );
}

/**
 * Accessible name of the clock, which has no visible text. The screen's tests count waiting
 * messages by this wording, written out there, so the two must change together.
 */
export const PENDING_LABEL = 'در انتظار ارسال';

/** The small clock beside an own message, or a change of one, that waits to go. */
function PendingMark() {
  return (
    <View role="img" aria-label={PENDING_LABEL}>
      <Icon name="clock" size={11} color="text-muted" />
    </View>
  );
}

export interface BubbleProps {
  m: ChatMessage;
  /** The read mark goes under this one: the athlete's last message, read by the coach. */
  seen: boolean;
  /** What it shows is an edit or a deletion still on its way. */
  pending?: boolean;
  /**
   * Receives the text as it stands in the bubble at the moment of the press, along with the
   * message's id.
   */
  onChoose: (id: number, text: string) => void;
  onOpenWorkout: () => void;
}

/** One message of the conversation and its meta line. */
export const Bubble = memo(function Bubble({ m, seen, pending = false, onChoose, onOpenWorkout }: BubbleProps) {
  const { c } = useTheme();
  // Whatever is not from the coach counts as the athlete's own; side, colours and the name in the
  // meta line follow from this.
  const own = m.from !== 'coach';
  // Parts that do not apply reach faJoin as false or undefined, so it has to accept those. A
  // message edited and then deleted loses its edited mark.
  const meta = faJoin([own ? 'تو' : 'مربی', m.at, m.edited && !m.deleted && 'ویرایش شد', seen && 'دیده شد']);
  // Decides between a pressable bubble and a plain one. The `m.id!` in the long press handler
  // relies on it: canChange must refuse a message that has no id.
  const canChoose = canChange(m);
  // Built once and placed in whichever wrapper is chosen below. Each part depends on its own
  // field: the deletion notice does not hide the others, so a deleted message shows the notice
  // alone when its text is '' and its ref, file and voice are unset.
  const body = (
    <>
      {m.deleted ? (
        <Txt preset="bodySmall" color="text-muted" italic>
          این پیام حذف شد
        </Txt>
      ) : null}
      {m.ref ? (
        <Pressable
          role="button"
          aria-label={`تمرین: ${m.ref}`}
          onPress={onOpenWorkout}
          hitSlop={CHIP_REACH}
          style={[styles.chip, styles.raised, { backgroundColor: c.surface, borderColor: c.border }]}
        >
          <Icon name="dumbbell" size={14} color="brand-primary-text" />
          <Txt preset="caption" color="brand-primary-text" numberOfLines={1} style={styles.shrink}>
            {m.ref}
          </Txt>
          <Reach by={CHIP_REACH} />
        </Pressable>
      ) : null}
      {m.file ? <Attachment file={m.file} /> : null}
      {m.voice ? <VoiceBubble uri={m.voice.uri} sec={m.voice.sec} /> : null}
      {m.text !== '' ? <Txt preset="body">{m.text}</Txt> : null}
    </>
  );
  // An own bubble's border takes the colour of its fill: it cannot be seen, but its width stays,
  // so both sides' bubbles have the same measurements.
  const look = own
    ? { backgroundColor: c['brand-primary-subtle'], borderColor: c['brand-primary-subtle'] }
    : { backgroundColor: c.surface, borderColor: c.border };
  return (
    <View style={[styles.wrap, own ? styles.start : styles.end]}>
      {canChoose ? (
        <Pressable
          delayLongPress={LONG_PRESS_MS}
          onLongPress={() => onChoose(m.id!, m.text)}
          accessibilityHint="برای ویرایش یا حذف نگه دارید"
          style={[styles.bubble, look]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={[styles.bubble, look]} accessibilityHint={own && !m.deleted ? 'برای ویرایش یا حذف نگه دارید' : undefined}>
          {body}
        </View>
      )}
      {pending ? (
        <View style={[styles.metaRow, styles.metaStart]}>
          <Txt preset="tiny" color="text-muted">
            {meta}
          </Txt>
          <PendingMark />
        </View>
      ) : (
        <Txt preset="tiny" color="text-muted" style={own ? styles.metaStart : styles.metaEnd}>
          {meta}
        </Txt>
      )}
    </View>
  );
});

export const DaySeparator = memo(function DaySeparator({ label }: { label: string }) {
  const { c } = useTheme();
  return (
    <View style={[styles.day, { backgroundColor: c['surface-sunken'] }]}>
      <Txt preset="tiny" color="text-secondary">
        {label}
      </Txt>
    </View>
  );
});

/**
 * Both callbacks are given item.seq, which names the outgoing item; their buttons are drawn only
 * while item.failed is true.
 */
export interface PendingProps {
  item: OutgoingMessage;
  onRetry: (seq: number) => void;
  onDiscard: (seq: number) => void;
}

/** A voice note on its way plays from the copy kept on the device; the address is asked for once. */
function PendingVoice({ file, sec }: { file: string; sec: number }) {
  const [uri, setUri] = useState<string | null>(null);
  // Runs again when `file` changes. If the lookup fails, the empty handler swallows the rejection
  // and the state is left as it was, so a note whose address was never found draws no player.
  useEffect(() => {
    // Cleared by the cleanup, so an address that arrives after unmounting, or after `file` has
    // changed, is dropped instead of replacing the newer one.
    let on = true;
    keptUri(file).then(
      (u) => on && setUri(u),
      () => undefined,
    );
    return () => {
      on = false;
    };
  }, [file]);
  return uri === null ? null : <VoiceBubble uri={uri} sec={sec} />;
}

/**
 * A message on its way, at the end of the conversation: what was written, with a
 * clock while it waits and its upload's progress while that runs; once its answer was
 * lost or it was refused, "ارسال نشد" with a retry and a way to give it up.
 */
export const PendingBubble = memo(function PendingBubble({ item, onRetry, onDiscard }: PendingProps) {
  const { c } = useTheme();
  const share = item.progress ?? 0;
  // A progress of 0 already counts as uploading; null means there is no upload to show. Failure
  // wins over both: a failed item at 0.5 shows no bar. At 0.426 the bar is 42.6% wide and the line
  // below says ۴۳٪.
  const uploading = !item.failed && item.progress !== null;
  // Completes the labels of the retry and discard buttons, so a screen reader tells a voice note
  // from a written message.
  const what = item.kind === 'voice' ? 'پیام صوتی' : 'پیام';
  return (
    <View style={[styles.wrap, styles.start]}>
      <View style={[styles.bubble, { backgroundColor: c['brand-primary-subtle'], borderColor: item.failed ? c.error : c['brand-primary-subtle'] }]}>
        {item.ref !== '' ? (
          <View style={[styles.chip, { backgroundColor: c.surface, borderColor: c.border }]}>
            <Icon name="dumbbell" size={14} color="brand-primary-text" />
            <Txt preset="caption" color="brand-primary-text" numberOfLines={1} style={styles.shrink}>
              {item.ref}
            </Txt>
          </View>
        ) : null}
        {item.label !== '' ? <Attachment file={item.label} /> : null}
        {item.voice ? <PendingVoice file={item.voice.file} sec={item.voice.sec} /> : null}
        {item.text !== '' ? <Txt preset="body">{item.text}</Txt> : null}
        {uploading ? (
          <View style={[styles.track, { backgroundColor: c['border-strong'] }]}>
            <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: c['brand-primary'] }]} />
          </View>
        ) : null}
        {item.failed ? (
          <View style={styles.actions}>
            <IconButton icon="refresh" label={`ارسال دوباره ${what}`} size="sm" variant="secondary" onPress={() => onRetry(item.seq)} />
            <IconButton icon="trash" label={`دور انداختن ${what}`} size="sm" variant="secondary" onPress={() => onDiscard(item.seq)} />
          </View>
        ) : null}
      </View>
      {item.failed ? (
        <Txt preset="tiny" color="error" style={styles.metaStart}>
          ارسال نشد
        </Txt>
      ) : uploading ? (
        <Txt preset="tiny" color="text-muted" style={styles.metaStart}>
          {`در حال ارسال… ${faNumber(Math.round(share * 100))}٪`}
        </Txt>
      ) : (
        <View style={[styles.metaRow, styles.metaStart]}>
          <Txt preset="tiny" color="text-muted">
            {faJoin(['تو', item.at])}
          </Txt>
          <PendingMark />
        </View>
      )}
    </View>
  );
});

// The chip is drawn 28 high; its target reaches into the bubble's padding and gap.
const CHIP_REACH = reachFor(Infinity, 28);

/**
 * This and CHIP_REACH stand below the components that use them, which works because they are read
 * at render, after the module has been evaluated. Of wrap's 280, the bubble's padding of 12 and
 * border of 1 on each side leave 254, enough for the 240 wide video and the 200 wide picture. The
 * chip's border is transparent by default, so giving it a colour does not change its size. The
 * track's minWidth keeps the progress bar readable under a very short text.
 */
const styles = StyleSheet.create({
  wrap: { maxWidth: 280, gap: 4, marginVertical: 4 },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  bubble: { borderRadius: radius.lg, borderWidth: 1, paddingVertical: 8, paddingHorizontal: 12, gap: 6 },
  metaStart: { alignSelf: 'flex-start', paddingHorizontal: 4 },
  metaEnd: { alignSelf: 'flex-end', paddingHorizontal: 4 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Over the bubble's text below, which would take the lower part of its target.
  raised: { zIndex: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, paddingHorizontal: 8, borderRadius: radius.sm, borderWidth: 1, borderColor: 'transparent', maxWidth: 256 },
  shrink: { flexShrink: 1 },
  video: { width: 240 },
  picture: { width: 200, height: 150, borderRadius: radius.md },
  day: { alignSelf: 'center', paddingVertical: 2, paddingHorizontal: 10, borderRadius: radius.full, marginVertical: 8 },
  track: { height: 3, borderRadius: 2, overflow: 'hidden', flexDirection: 'row', minWidth: 120 },
  fill: { height: '100%' },
  actions: { flexDirection: 'row', gap: 8 },
});
