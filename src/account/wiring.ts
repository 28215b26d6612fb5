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
}
