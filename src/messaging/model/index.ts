// The messaging model: the conversation with the coach and the coach's groups.
//
// Every module that defines a kind of outbox write is loaded with the model (./kinds
// says why there): a write kept from an earlier run must find its kind defined when
// the outbox replays it, before anything of the module is used.
import './kinds';

export type { ChatDay, ChatGroup, ChatItem, ChatMessage, ChatMetaState, ChatState, GroupPost, GroupPostsState, GroupsState, MessageRecord, Sender } from './types';
export { isChatDay } from './types';
export { chat, chatMeta } from './messages';
export { SAMPLE_CHAT } from './sample';
export { messageDayLabel, separatorLabel } from './days';
export { keptChat, KEPT_MESSAGES } from './kept';
export type { KeptChat } from './kept';
export { showKeptChat } from './conversation';
export { COACH_TYPING_MS, receiveMessage, receiveRead, receiveTyping, receiveUpdate } from './receive';
export { loadChat, markChatRead } from './load';
export { sendChat, SEND_FAILED } from './media';
export type { PickedMedia, SendOptions } from './media';
export { sendVoice, VOICE_FAILED, voiceSecText } from './voice';
export type { VoiceRecording } from './voice';
export { canChange, deleteChat, editChat } from './changes';
export { chatOutgoing, discardMessage, retryMessage } from './outgoing';
export type { ChatOutgoing, OutgoingMessage } from './outgoing';
export { DEMO_REPLY_MS, DEMO_TYPING_MS, leaveChat } from './demo';
export { groupPosts, groups, loadGroups, markGroupRead, openGroup, receiveGroupEvent, setGroupInView } from './groups';
