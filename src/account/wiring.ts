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
  refreshIfNewDay,
  refreshTraining,
} from '../data';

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
    refreshIfNewDay,
    receiveMessage,
    receiveUpdate,
    receiveRead,
    receiveTyping,
    receiveGroupEvent,
  });
}
