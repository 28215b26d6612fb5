import { API_URL, LIVE } from '../core/config';
import { setUploader } from '../core/api';
import { isRec, str } from '../core/read';
import { onChannel, onFrame } from '../core/realtime';
import { fire } from '../core/run';
import { sendForm } from '../platform/xhr';
import { passwordDue, session } from '../data/sessionStore';
import { loadInbox, refreshIfNewDay, refreshRecordsSoon, refreshTraining } from '../data';
import { loadChat, loadGroups, receiveGroupEvent, receiveMessage, receiveRead, receiveTyping, receiveUpdate, sendChat } from '../messaging/model';
import { setLinkPolicy } from '../platform/openUrl';
import { setScreenNotice } from '../ui/frame/notice';
import { OutboxNotice } from './OutboxNotice';
import { onRecordNews, setQueueHooks, setRestSound } from '../training/model';
import { notificationsOn } from '../session/push';

/**
 * The signed-in part's half of the composition: the realtime channel lives in core
 * and cannot import the data layer, so this is where its events meet the chat,
 * feeds and training sync. The part's entry runs it as it loads; the channel only
 * opens through that part, so no event arrives before.
 */
export function wireSignedIn(): void {
  // Links from the server open only over https, unless the API itself is plain http
  // (a local server), whose own media links are then http too. Only screens of this
  // part open links.
  setLinkPolicy({ allowHttp: /^http:/i.test(API_URL) });
  setUploader(sendForm);
  // Changes waiting for a connection are told on every screen of this part.
  setScreenNotice(OutboxNotice);
  keepPasswordDue();
  routeChannel({
    loadChat,
    loadInbox,
    loadGroups,
    refreshTraining,
    refreshIfNewDay,
    receiveMessage,
    receiveUpdate,
    receiveRead,
    receiveTyping,
    receiveGroupEvent,
  });
  // The message written with a finish is a chat message like any other: it waits,
  // goes and shows in the conversation as the chat's own writes do.
  setQueueHooks({ messageToCoach: (text, reference, after) => sendChat(text, { reference, after }) });
  // A record the server flags (a set, a finish) reaches the records feed without a reload.
  stopRecordNews?.();
  stopRecordNews = onRecordNews(() => refreshRecordsSoon());
  // The rest's tone and buzz follow the notifications switch.
  setRestSound(notificationsOn);
}

let stopRecordNews: (() => void) | null = null;

/** What the channel's frames and events do in the data layer. */
export interface ChannelTargets {
  loadChat: () => unknown;
  loadInbox: () => unknown;
  loadGroups: () => unknown;
  refreshTraining: (force: boolean) => unknown;
  /** Reloads the daily data when the local date changed since it was last loaded. */
  refreshIfNewDay: () => unknown;
  receiveMessage: (message: Record<string, unknown>) => unknown;
  receiveUpdate: (message: Record<string, unknown>) => unknown;
  receiveRead: (reader: string, at: string) => unknown;
  receiveTyping: () => unknown;
  receiveGroupEvent: (groupId: number, message: Record<string, unknown> | undefined) => unknown;
}

let unroute: (() => void) | null = null;

// A message without an identity cannot be placed or de-duplicated.
function identified(value: unknown): Record<string, unknown> | null {
  if (!isRec(value)) return null;
  const id = value.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? value : null;
}

/**
 * Subscribes the targets to the channel, in place of whatever routing was there: the
 * data layer is fed once, however often the wiring runs. Each target starts on its
 * own, so one's failure does not keep the next from running.
 */
export function routeChannel(t: ChannelTargets): void {
  unroute?.();
  const stops = [
    onFrame('message', (f) => {
      const message = identified(f.message);
      if (!message) return;
      fire(() => t.receiveMessage(message));
      fire(t.loadInbox);
    }),
    onFrame('update', (f) => {
      const message = identified(f.message);
      if (message) fire(() => t.receiveUpdate(message));
    }),
    onFrame('read', (f) => {
      const reader = f.reader;
      if (typeof reader === 'string') fire(() => t.receiveRead(reader, str(f.at)));
    }),
    onFrame('typing', (f) => {
      if (f.sender === 'coach') fire(t.receiveTyping);
    }),
    onFrame('group', (f) => {
      const groupId = f.groupId;
      if (typeof groupId !== 'number' || !Number.isFinite(groupId)) return;
      const message = f.message === undefined || f.message === null ? undefined : identified(f.message);
      if (message === null) return;
      fire(() => t.receiveGroupEvent(groupId, message));
    }),
    onFrame('program', () => {
      fire(() => t.refreshTraining(true));
      fire(t.loadInbox);
    }),
    onChannel('reconnected', () => fire(t.loadChat)),
    onChannel('foreground', () => {
      fire(t.loadInbox);
      fire(t.loadGroups);
      // Before the training refresh: after midnight the day's reload loads today's
      // training itself and holds the throttled refresh back, so today loads once.
      fire(t.refreshIfNewDay);
      fire(() => t.refreshTraining(false));
    }),
  ];
  unroute = () => stops.forEach((stop) => stop());
}

/**
 * Keeps what the server last said of the password change for the next start, which
 * may open before it answers (see passwordDue). Here, with the signed-in part: the
 * flag is only ever set while signed in, and this part is loaded before any screen
 * of a signed-in athlete draws.
 */
export function keepPasswordDue(): () => void {
  const keep = () => {
    const { signedIn, mustChangePassword } = session.get();
    if (LIVE && signedIn && passwordDue.get().due !== mustChangePassword) passwordDue.set({ due: mustChangePassword });
  };
  keep();
  return session.subscribe(keep);
}
