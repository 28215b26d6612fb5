import { setRealtimeHandlers } from '../core';
import {
  loadChat,
  loadGroups,
  loadInbox,
  receiveGroupEvent,
  receiveMessage,
  receiveRead,
  receiveTyping,
  receiveUpdate,
  refreshTraining,
} from '../data';
import { setQueueHooks } from '../training';

/**
 * The signed-in part's half of the composition: the realtime channel lives in core
 * and cannot import the data layer, so this is where its events meet the chat,
 * feeds and training sync. The part's entry runs it as it loads; the channel only
 * opens through that part, so no event arrives before.
 */
export function wireSignedIn(): void {
  setRealtimeHandlers({
    loadChat,
    loadInbox,
    loadGroups,
    refreshTraining,
    receiveMessage,
    receiveUpdate,
    receiveRead,
    receiveTyping,
    receiveGroupEvent,
  });
  // The message sent with a finish waits in the training queue; once posted, the
  // conversation shows it like any sent from the chat.
  setQueueHooks({ messageSent: receiveMessage });
}
