// The shapes of the conversation with the coach and of the coach's groups, as the
// chat's stores hold them and its screens draw them.

import type { Rec } from '../../core';
import type { LoadState } from '../../data/kept';

// ---- The display list -------------------------------------------------------

/** A day separator of the chat: "امروز", "دیروز" or a day label. */
export interface ChatDay {
  label: string;
  /**
   * The local date it stands for (YYYY-MM-DD). "امروز" is only true on that date: a
   * list kept on the device is labelled afresh from it each time it is shown.
   */
  on?: string;
}

/** Who wrote a message: the athlete using this app or their coach. */
export type Sender = 'athlete' | 'coach';

export interface ChatMessage {
  from: Sender;
  text: string;
  /** HH:MM in Persian digits. */
  at: string;
  /** The server's id; messages made on this device in the demo have none. */
  id?: number;
  edited?: true;
  deleted?: true;
  voice?: { uri: string; sec: number };
  /** Attachment URL, or in the demo the attachment's label. */
  file?: string;
  /** Title of the workout the message refers to. */
  ref?: string;
}

export type ChatItem = ChatDay | ChatMessage;

export function isChatDay(item: ChatItem): item is ChatDay {
  return 'label' in item;
}

// ---- The server's records ---------------------------------------------------------

/** A chat message as the API sends it, every field read into its type. */
export interface MessageRecord {
  id: number;
  /** "coach" or "athlete". */
  sender: string;
  text: string;
  /** ISO date-time, all in one form and zone, so text order is time order; "" when unreadable. */
  createdAt: string;
  editedAt: string | null;
  deleted: boolean;
  attachment: string | null;
  voiceSec: number | null;
  /** "session:" followed by a workout's title. */
  ref: string | null;
  readAt: string | null;
}

/** A coach's group channel, kept whole; the fields screens read are typed. */
export interface ChatGroup extends Rec {
  id: number;
  /** Unread posts, 0 when the server gave none. */
  unread: number;
  name: string;
  coachName: string;
  memberCount: number;
}

/** A post of a group channel, kept whole; the fields screens read are typed. */
export interface GroupPost extends Rec {
  id: number;
  text: string;
  /** URL of a picture, video or file; null for none. */
  attachment: string | null;
  /** ISO date-time; "" when unreadable. */
  createdAt: string;
  editedAt: string | null;
  deleted: boolean;
}

// ---- What the stores hold -------------------------------------------------------

export interface ChatState extends LoadState {
  msgs: ChatItem[];
}

export interface ChatMetaState {
  unread: number;
  typing: boolean;
  lastRead: boolean;
}

export interface GroupsState extends LoadState {
  list: ChatGroup[];
  unread: number;
}

/** `loaded` and `failed` speak of the posts of group `id`: every group opened starts over. */
export interface GroupPostsState extends LoadState {
  id: number | null;
  posts: GroupPost[];
}
