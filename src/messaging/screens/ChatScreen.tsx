import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { sendTyping } from '../../core';
import { athlete, contentTypeOf } from '../../data';
import {
  chat,
  chatMeta,
  chatOutgoing,
  deleteChat,
  discardMessage,
  editChat,
  groups,
  isChatDay,
  leaveChat,
  loadChat,
  markChatRead,
  retryMessage,
  sendChat,
  sendVoice,
  separatorLabel,
  showKeptChat,
} from '../model';
import type { ChatGroup, ChatItem, ChatMessage, ChatOutgoing, OutgoingMessage, PickedMedia, VoiceRecording } from '../model';
import { faJoin, faNumber } from '../../locale';
import { useBackLabel, useInView, useNav } from '../../nav';
import { audio } from '../../platform/audio';
import { useAppActive } from '../../platform/appActive';
import { pickPhotoOrVideo } from '../../platform/media';
import { Button, EmptyState, Icon, KEYBOARD_BEHAVIOR, LoadState, MobileHeader, Modal, Reach, reachFor, ScreenNotice, Txt, useKeyboardOpen, useTheme } from '../../ui';
import { toast } from '../../ui/toast';
import { Bubble, DaySeparator, PendingBubble } from './ChatBubble';
import { Composer } from './Composer';
import { attachFault, attachmentLabel, remainderAfterSend } from './composer';
import { followsEnd } from './follow';
import { VoiceRecorder } from './VoiceRecorder';

interface Row {
  key: string;
  item: ChatItem;
  seen: boolean;
  /** Place from the start of the conversation, which keys of id-less items rest on. */
  at: number;
  /** It shows an edit or a deletion of the athlete's that waits to go. */
  pending: boolean;
}

function keyOf(item: ChatItem, at: number): string {
  return isChatDay(item) ? `d${item.on ?? ''}:${at}` : typeof item.id === 'number' ? `m${item.id}` : `i${at}`;
}

function lastOwnAt(msgs: readonly ChatItem[]): number {
  for (let i = msgs.length - 1; i >= 0; i--) {
    const m = msgs[i];
    if (!isChatDay(m) && m.from !== 'coach') return i;
  }
  return -1;
}

/** An own message as a change still on its way makes it: deleted, or with its new text. */
function changed(item: ChatItem, out: ChatOutgoing): ChatMessage | null {
  if (isChatDay(item) || typeof item.id !== 'number' || item.deleted) return null;
  const id = String(item.id);
  if (out.deletes[id]) return { ...item, deleted: true };
  const text = out.edits[id];
  return text === undefined ? null : { ...item, text, edited: true };
}

/**
 * The rows of the list, newest first (the list is inverted, so it opens at the end).
 * Keys stay with their message: the server's id, or for the demo's messages their
 * place from the start, which appending never changes. A row is made once for its
 * item and kept while the item, its place and its read mark stay, so a new message
 * hands the list the same row objects for everything it already shows. Items never
 * change in place, so the rows can be shared by every list drawing them. A message
 * with an edit or a deletion on its way is drawn as the change makes it.
 */
const made = new WeakMap<ChatItem, Row>();

function rowsOf(msgs: readonly ChatItem[], lastRead: boolean, out: ChatOutgoing): Row[] {
  const seenAt = lastRead ? lastOwnAt(msgs) : -1;
  const n = msgs.length;
  const rows: Row[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const item = msgs[i];
    const seen = i === seenAt;
    const change = changed(item, out);
    if (change) {
      rows[n - 1 - i] = { key: keyOf(item, i), item: change, seen, at: i, pending: true };
      continue;
    }
    let row = made.get(item);
    if (row === undefined || row.at !== i || row.seen !== seen) {
      row = { key: keyOf(item, i), item, seen, at: i, pending: false };
      made.set(item, row);
    }
    rows[n - 1 - i] = row;
  }
  return rows;
}

// A chip is drawn 32 high; the strip's padding leaves room for its target above and below.
const GROUP_REACH = reachFor(Infinity, 32);

const GroupChips = memo(function GroupChips({ list, onOpen }: { list: readonly ChatGroup[]; onOpen: (id: number) => void }) {
  const { c } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
      {list.map((g) => {
        const unread = g.unread > 0;
        return (
          <Pressable
            key={g.id}
            role="button"
            aria-label={'گروه ' + g.name + (unread ? '، ' + faNumber(g.unread) + ' پیام جدید' : '')}
            onPress={() => onOpen(g.id)}
            hitSlop={GROUP_REACH}
            style={[styles.chip, { backgroundColor: unread ? c['brand-primary-subtle'] : c.surface, borderColor: unread ? c['brand-primary'] : c.border }]}
          >
            <Icon name="users" size={14} color={unread ? 'brand-primary-text' : 'text-secondary'} />
            <Txt preset={unread ? 'captionStrong' : 'caption'} color={unread ? 'brand-primary-text' : 'text-primary'} numberOfLines={1}>
              {g.name}
            </Txt>
            {unread ? (
              <View style={[styles.badge, { backgroundColor: c['brand-primary'] }]}>
                <Txt preset="tiny" color="on-brand-primary">
                  {faNumber(g.unread)}
                </Txt>
              </View>
            ) : null}
            <Reach by={GROUP_REACH} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

interface Pending {
  item: PickedMedia;
  label: string;
}

/** The header names the coach when the profile has said who it is. */
export function headerTitle(coach: string): string {
  const name = coach.trim();
  return faJoin(['مربی', name]);
}

export function ChatScreen() {
  const { c } = useTheme();
  const nav = useNav();
  const backLabel = useBackLabel('خانه');
  const conversation = chat.use();
  const { msgs } = conversation;
  const meta = chatMeta.use();
  const groupList = groups.use().list;
  const outgoing = chatOutgoing.use();
  const { coach } = athlete.use();
  const inView = useInView();
  const active = useAppActive();
  const keyboardOpen = useKeyboardOpen();

  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<Pending | null>(null);
  const [sending, setSending] = useState(false);
  const [chosen, setChosen] = useState<{ id: number; text: string } | null>(null);
  const [editing, setEditing] = useState<{ id: number; text: string } | null>(null);
  const [recording, setRecording] = useState(false);
  const list = useRef<FlatList<Row>>(null);
  const offset = useRef(0);

  useEffect(() => leaveChat, []);

  // Read marks only for what the athlete can see: this screen in view, the app in
  // front. Messages that arrive meanwhile are marked on return.
  const count = msgs.length;
  useEffect(() => {
    if (inView && active) void markChatRead();
  }, [inView, active, count]);

  // A start without a connection shows what the device kept of the conversation.
  useEffect(() => {
    void showKeptChat();
  }, []);

  const rows = useMemo(() => rowsOf(msgs, meta.lastRead, outgoing), [msgs, meta.lastRead, outgoing]);

  const toEnd = useCallback((animated: boolean) => list.current?.scrollToOffset({ offset: 0, animated }), []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (followsEnd(offset.current)) toEnd(true);
  }, [toEnd]);
  useEffect(() => {
    if (!keyboardOpen) return;
    const t = setTimeout(() => toEnd(true), 50);
    return () => clearTimeout(t);
  }, [keyboardOpen, toEnd]);

  const openWorkout = useCallback(() => nav.open('Tabs', { screen: 'Workout' }), [nav]);
  const choose = useCallback((id: number, text: string) => setChosen({ id, text }), [setChosen]);
  const retry = useCallback((seq: number) => void retryMessage(seq), []);
  const discard = useCallback((seq: number) => void discardMessage(seq), []);

  const renderItem = useCallback(
    ({ item: row }: ListRenderItemInfo<Row>) =>
      isChatDay(row.item) ? (
        <DaySeparator label={separatorLabel(row.item)} />
      ) : (
        <Bubble m={row.item} seen={row.seen} pending={row.pending} onChoose={choose} onOpenWorkout={openWorkout} />
      ),
    [choose, openWorkout],
  );

  const { typing } = meta;
  // Until the conversation has loaded once (or a message has come over the channel,
  // or the device kept some) an empty list would read as "no messages"; a failed
  // first load offers a retry. Messages on their way show whatever the load did.
  const shown = conversation.loaded || msgs.length > 0 || outgoing.messages.length > 0;
  const status = { loaded: shown, failed: conversation.failed };
  // The list redraws only when what it shows changes, not with every keystroke in the composer.
  const footer = useMemo(
    () => (
      <View>
        {outgoing.messages.map((o: OutgoingMessage) => (
          <PendingBubble key={o.seq} item={o} onRetry={retry} onDiscard={discard} />
        ))}
        {typing ? (
          <Txt preset="caption" color="text-muted" style={styles.typing}>
            مربی در حال نوشتن…
          </Txt>
        ) : null}
      </View>
    ),
    [outgoing.messages, typing, retry, discard],
  );
  const openGroup = useCallback((id: number) => nav.open('Group', { id }), [nav]);

  const onText = (next: string) => {
    setText(next);
    // Said only over the realtime channel, which a demo never opens.
    if (next !== '') sendTyping();
  };

  const send = async () => {
    const sent = text;
    const trimmed = text.trim();
    if (editing) {
      if (trimmed === '') return;
      setSending(true);
      const done = trimmed === editing.text ? true : await editChat(editing.id, trimmed);
      setSending(false);
      if (done) {
        setEditing(null);
        setText((cur) => remainderAfterSend(cur, sent));
      }
      return;
    }
    if (trimmed === '' && attachment === null) return;
    const att = attachment;
    setSending(true);
    const done = await sendChat(trimmed, att ? { image: att.item, label: att.label, inConversation: true } : { inConversation: true });
    setSending(false);
    if (!done) return;
    // Only what went out leaves the composer: what was typed meanwhile stays.
    setText((cur) => remainderAfterSend(cur, sent));
    setAttachment((cur) => (cur === att ? null : cur));
  };

  const attach = async () => {
    let picked;
    try {
      picked = await pickPhotoOrVideo();
    } catch {
      return;
    }
    if (!picked) return;
    // The type it goes with, also when only its name or the picker's kind says it.
    const item = { ...picked, mimeType: contentTypeOf(picked) };
    const fault = attachFault(item);
    if (fault) {
      toast(fault[0], fault[1], 'error');
      return;
    }
    setAttachment({ item, label: attachmentLabel(item) });
  };

  const record = () => {
    if (!audio.canRecord()) {
      toast('میکروفون در دسترس نیست', 'این مرورگر ضبط صدا را پشتیبانی نمی‌کند.', 'error');
      return;
    }
    setRecording(true);
  };

  const sendRecording = async (rec: VoiceRecording) => {
    setRecording(false);
    setSending(true);
    await sendVoice(rec);
    setSending(false);
  };

  const startEdit = () => {
    if (!chosen) return;
    setEditing(chosen);
    setText(chosen.text);
    setAttachment(null);
    setChosen(null);
  };

  const remove = () => {
    const id = chosen?.id;
    setChosen(null);
    if (id !== undefined) void deleteChat(id);
  };

  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={[styles.screen, { backgroundColor: c.background }]}>
      <MobileHeader title={headerTitle(coach)} back={backLabel} onBack={() => (nav.canGoBack() ? nav.back() : nav.home())} />
      <ScreenNotice />
      <View style={[styles.band, { backgroundColor: c['surface-sunken'] }]}>
        <Txt preset="tiny" color="text-secondary" align="center">
          {faJoin(['معمولاً ظرف چند ساعت پاسخ می‌دهد', 'ساعات سکوت ۲۲ تا ۷'])}
        </Txt>
      </View>
      {groupList.length > 0 ? <GroupChips list={groupList} onOpen={openGroup} /> : null}
      <View style={styles.list}>
        <LoadState status={status} onRetry={loadChat}>
          {/* Drawn outside the list: an inverted list would turn an empty view upside down. */}
          {rows.length === 0 && outgoing.messages.length === 0 && !typing ? (
            <EmptyState icon="chat" title={NO_MESSAGES_TITLE} description={NO_MESSAGES_TEXT} />
          ) : (
            <FlatList
              ref={list}
              inverted
              data={rows}
              keyExtractor={rowKey}
              renderItem={renderItem}
              ListHeaderComponent={footer}
              initialNumToRender={16}
              maxToRenderPerBatch={12}
              // Every drawn row is visited again when a message arrives: two screens of history
              // beyond the one in view keep that cheap and still scroll without gaps.
              windowSize={5}
              onScroll={onScroll}
              scrollEventThrottle={32}
              onContentSizeChange={onContentSizeChange}
              // Native keeps the reader's place when messages arrive below; the browser's
              // scroll anchoring does the same on the web.
              maintainVisibleContentPosition={KEEP_PLACE}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              contentContainerStyle={styles.listContent}
              accessibilityLabel="پیام‌ها"
            />
          )}
        </LoadState>
      </View>
      {recording ? (
        <View style={[styles.recorder, { backgroundColor: c.surface, borderTopColor: c.border }]}>
          <VoiceRecorder onSend={(rec) => void sendRecording(rec)} onCancel={() => setRecording(false)} />
        </View>
      ) : (
        <Composer
          text={text}
          onText={onText}
          editing={editing ? editing.text : null}
          onCancelEdit={() => {
            setEditing(null);
            setText('');
          }}
          attachment={attachment ? attachment.label : null}
          onRemoveAttachment={() => setAttachment(null)}
          onAttach={() => void attach()}
          onSend={() => void send()}
          onRecord={record}
          sending={sending}
          canRecord={audio.canRecord()}
        />
      )}
      <Modal open={chosen !== null} title="پیام" onClose={() => setChosen(null)}>
        {chosen && chosen.text !== '' ? (
          <Button variant="secondary" icon="edit" onPress={startEdit}>
            ویرایش
          </Button>
        ) : null}
        <Button variant="destructive" icon="trash" onPress={remove}>
          حذف برای هر دو طرف
        </Button>
      </Modal>
    </KeyboardAvoidingView>
  );
}

export const NO_MESSAGES_TITLE = 'هنوز پیامی نیست';
export const NO_MESSAGES_TEXT = 'پیام\u200cهای تو و مربی اینجا نمایش داده می\u200cشوند. اولین پیام را همین پایین بنویس.';

const rowKey = (row: Row) => row.key;
const KEEP_PLACE = Platform.OS === 'web' ? undefined : { minIndexForVisible: 0 };

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { paddingVertical: 6, paddingHorizontal: 16 },
  chipsBar: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 32, paddingHorizontal: 12, borderRadius: 16, borderWidth: 1, maxWidth: 220 },
  badge: { minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 8 },
  typing: { alignSelf: 'flex-end', marginVertical: 4 },
  recorder: { borderTopWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
});
