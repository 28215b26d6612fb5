import { setRealtimeHandlers } from '../core';
import { API_URL } from '../core/config';
import { setUploader } from '../core/api';
import { sendForm } from '../platform/xhr';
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
import { setLinkPolicy } from '../platform/openUrl';
import { setQueueHooks } from '../training';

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
  // The message sent with a finish waits in the training queue; once posted, the
  // conversation shows it like any sent from the chat.
  setQueueHooks({ messageSent: receiveMessage });
}
