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

// The realtime channel lives in core and cannot import the data layer; this is
// where its events meet the chat, feeds and training sync.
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
