/*
 * Keeps the athlete's conversation with the coach and the coach's group channels, and announces
 * changes through app.hub. A handler changes the stored message or post first and then sends a
 * copy of the result, so sockets and HTTP answers show the same state. The athlete's side comes in
 * through chatRoutes, while the exported functions act for the coach. Unread coach messages are
 * also mirrored in one line of the athlete's notifications, which has to be recomputed after a
 * coach message arrives or is read.
 */
import { idParam, route } from '../app';
import type { App, Route } from '../app';
import { stamp } from '../dates';
import type { AthleteData, Group, GroupPost, Message, User } from '../db';
import { fail, Fields, forbidden, notFound, ok, record } from '../http';
import type { Ctx } from '../http';

// The one-to-one chat with the coach and the coach's group channels. Every change
// is also pushed on the channel to the athlete's sockets, the sender's own included:
// the client must show a message once even when it arrives twice.

const Z = '\u200c';

/**
 * Oldest first. Times are compared as text, and the id settles equal times, so two messages
 * stamped alike keep a fixed order.
 */
const byTime = (a: { createdAt: string; id: number }, b: { createdAt: string; id: number }) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.id - b.id;

/**
 * Returns a new object, so a later edit of the stored message doesn't alter an answer or event
 * already built.
 */
export function messageOut(m: Message) {
  return {
    id: m.id,
    sender: m.sender,
    text: m.text,
    createdAt: m.createdAt,
    editedAt: m.editedAt,
    deleted: m.deleted,
    attachment: m.attachment,
    voiceSec: m.voiceSec,
    ref: m.ref,
    readAt: m.readAt,
  };
}

/**
 * The athlete's read mark for a group is a post id, 0 when nothing was read yet. With a mark of 7
 * and posts 6, 8 and a deleted 9, unread is 1. Deleted posts still count for lastPostAt.
 */
function groupOut(app: App, g: Group, d: AthleteData) {
  const read = d.groupRead[g.id] ?? 0;
  // Sorts a copy, because sort works in place and would reorder the stored posts. An empty group
  // gives undefined here and null in the answer.
  const last = [...g.posts].sort(byTime).at(-1);
  return {
    id: g.id,
    name: g.name,
    coachName: app.db.user(g.coachId)?.name ?? '',
    memberCount: g.members.length + g.otherMembers,
    unread: g.posts.filter((p) => !p.deleted && p.id > read).length,
    lastPostAt: last?.createdAt ?? null,
  };
}

/**
 * A group the user doesn't belong to gives the same 404 as one that doesn't exist.
 */
function memberGroup(app: App, ctx: Ctx): Group {
  const id = idParam(ctx);
  const g = app.db.groups.find((x) => x.id === id && x.members.includes(ctx.user!.id));
  if (!g) throw notFound();
  return g;
}

/**
 * Searches only the user's own conversation. A coach message found there gives 403, since the
 * athlete can see it but may not change it.
 */
function ownMessage(app: App, ctx: Ctx): Message {
  const id = idParam(ctx);
  const m = app.db.data(ctx.user!.id).messages.find((x) => x.id === id);
  if (!m) throw notFound();
  if (m.sender !== 'athlete') throw forbidden();
  return m;
}

/**
 * A voice message takes audio or video types, any other attachment image or video types. So
 * audio/ogg passes only with voice set, image/png only without it, and video/mp4 both ways.
 */
function acceptable(type: string, voice: boolean): boolean {
  const t = type.toLowerCase();
  return voice ? t.startsWith('audio/') || t.startsWith('video/') : t.startsWith('image/') || t.startsWith('video/');
}

/** The message the athlete sends, from a JSON body or a multipart form. */
function draft(app: App, ctx: Ctx): Pick<Message, 'text' | 'ref' | 'attachment' | 'voiceSec'> {
  const f = new Fields(record(ctx));
  const text = f.text('text', true);
  const ref = f.optText('ref');
  if (ref && !ref.startsWith('session:')) f.error('ref', `ارجاع باید با «session:» شروع شود.`);
  let attachment: string | null = null;
  let voiceSec: number | null = null;
  if (ctx.form) {
    // A value here is what marks the message as a voice message; the type check below depends on
    // it.
    voiceSec = f.numericText('voiceSec', { min: 0.1, max: 600 });
    const unexpected = Object.keys(ctx.form.files).filter((k) => k !== 'attachment');
    if (unexpected.length) f.error(unexpected[0], `فقط فایل «attachment» پذیرفته می${Z}شود.`);
    const file = ctx.form.files.attachment;
    if (f.has('voiceSec') && !file) f.error('attachment', 'پیام صوتی بدون فایل است.');
    if (file) {
      if (file.size === 0) f.error('attachment', 'فایل خالی است.');
      else if (!acceptable(file.type, voiceSec !== null)) f.error('attachment', `این نوع فایل پذیرفته نمی${Z}شود.`);
      else attachment = app.db.store(file.data, file.type, file.filename);
    }
  } else if (f.has('attachment') || f.has('voiceSec')) {
    f.error('attachment', `فایل باید چندبخشی فرستاده شود.`);
  }
  // Checked only when nothing else failed, so a refused file isn't reported as an empty message as
  // well. With a stored attachment the text may be blank.
  if (!attachment && text.trim() === '' && Object.keys(f.errors).length === 0) f.error('text', 'پیام خالی است.');
  f.check();
  return { text, ref: ref || null, attachment, voiceSec };
}

/** The inbox line that counts the coach's unread messages. */
function noteCoachMessages(app: App, user: User, d: AthleteData): void {
  // filter returns a new array, so sorting it leaves the stored messages in place.
  const unread = d.messages.filter((m) => m.sender === 'coach' && !m.readAt && !m.deleted).sort(byTime);
  // Only a line that is still unread is reused. Once it has been read, the next coach message
  // starts a new one.
  const existing = d.notifications.find((n) => n.kind === 'message' && n.unread);
  // With nothing left to read, the line is marked read but stays in the inbox.
  if (!unread.length) {
    if (existing) existing.unread = false;
    return;
  }
  const last = unread[unread.length - 1];
  // Three unread messages give value 3 with the text and time of the newest one.
  const fields = { value: unread.length, text: last.text, at: last.createdAt, coachName: app.db.user(user.coachId)?.name ?? '' };
  if (existing) Object.assign(existing, fields);
  else d.notifications.push({ id: app.db.nextId('notification'), kind: 'message', unread: true, ...fields });
}

// ---- what the coach does, for the control surface ----

export function coachMessage(app: App, user: User, text: string, attachment: string | null = null): Message {
  const d = app.db.data(user.id);
  const m: Message = { id: app.db.nextId('message'), sender: 'coach', text, createdAt: stamp(app.now()), editedAt: null, deleted: false, attachment, voiceSec: null, ref: null, readAt: null };
  d.messages.push(m);
  // Has to follow the push, because the count is taken from d.messages.
  noteCoachMessages(app, user, d);
  app.hub.toUser(user.id, { type: 'message', message: messageOut(m) });
  return m;
}

/** The coach reads the conversation: the athlete's messages get their read time. */
export function coachReads(app: App, user: User): string {
  const at = stamp(app.now());
  // Messages that already have a read time keep it, so readAt holds the first reading.
  for (const m of app.db.data(user.id).messages) if (m.sender === 'athlete' && !m.readAt) m.readAt = at;
  app.hub.toUser(user.id, { type: 'read', reader: 'coach', at });
  return at;
}

/** A new or edited post in a group, announced to every member. */
export function groupPost(app: App, groupId: number, change: { id?: number; text?: string; attachment?: string | null; deleted?: boolean }): GroupPost {
  const g = app.db.groups.find((x) => x.id === groupId);
  if (!g) throw notFound();
  let post = change.id === undefined ? undefined : g.posts.find((p) => p.id === change.id);
  // An id that isn't found is an error; it doesn't create a post. Only a change without an id does
  // that.
  if (change.id !== undefined && !post) throw notFound();
  if (post) {
    // Undefined means "leave as it is". For the attachment, null is a real value and removes it.
    if (change.text !== undefined) post.text = change.text;
    if (change.attachment !== undefined) post.attachment = change.attachment;
    if (change.deleted) post.deleted = true;
    post.editedAt = stamp(app.now());
  } else {
    post = { id: app.db.nextId('post'), text: change.text ?? '', attachment: change.attachment ?? null, createdAt: stamp(app.now()), editedAt: null, deleted: false };
    g.posts.push(post);
  }
  for (const member of g.members) app.hub.toUser(member, { type: 'group', groupId: g.id, message: { ...post } });
  return post;
}

export const chatRoutes: Route[] = [
  route('GET', '/messages/', (ctx, app) => ok([...app.db.data(ctx.user!.id).messages].sort(byTime).map(messageOut))),

  route('POST', '/messages/', (ctx, app) => {
    const d = app.db.data(ctx.user!.id);
    // draft runs while this object is being built, and a refused body throws there, before the
    // push. The id has been drawn by then, so ids may have gaps.
    const m: Message = { id: app.db.nextId('message'), sender: 'athlete', createdAt: stamp(app.now()), editedAt: null, deleted: false, readAt: null, ...draft(app, ctx) };
    d.messages.push(m);
    app.hub.toUser(ctx.user!.id, { type: 'message', message: messageOut(m) });
    return ok(messageOut(m), 201);
  }),

  route('PATCH', '/messages/:id/', (ctx, app) => {
    const m = ownMessage(app, ctx);
    const f = new Fields(record(ctx));
    const text = f.text('text');
    f.check();
    if (m.deleted) throw fail(400, 'invalid', `پیام حذف${Z}شده ویرایش نمی${Z}شود.`);
    m.text = text;
    m.editedAt = stamp(app.now());
    app.hub.toUser(ctx.user!.id, { type: 'update', message: messageOut(m) });
    return ok(messageOut(m));
  }),

  route('DELETE', '/messages/:id/', (ctx, app) => {
    const m = ownMessage(app, ctx);
    // Deleting twice gives the same answer but no second event. The message stays in the list,
    // emptied and flagged.
    if (!m.deleted) {
      m.deleted = true;
      m.text = '';
      m.attachment = null;
      m.voiceSec = null;
      app.hub.toUser(ctx.user!.id, { type: 'update', message: messageOut(m) });
    }
    return ok(messageOut(m));
  }),

  route('POST', '/messages/read/', (ctx, app) => {
    const d = app.db.data(ctx.user!.id);
    const at = stamp(app.now());
    let read = 0;
    for (const m of d.messages) {
      if (m.sender === 'coach' && !m.readAt) {
        m.readAt = at;
        read++;
      }
    }
    // Runs after the loop has set the read times, so the recount finds no unread coach message and
    // closes the inbox line.
    noteCoachMessages(app, ctx.user!, d);
    // No event goes out when there was nothing new to read.
    if (read) app.hub.toUser(ctx.user!.id, { type: 'read', reader: 'athlete', at });
    return ok({ read });
  }),

  route('GET', '/chat-groups/', (ctx, app) => {
    const d = app.db.data(ctx.user!.id);
    return ok(app.db.groups.filter((g) => g.members.includes(ctx.user!.id)).map((g) => groupOut(app, g, d)));
  }),

  route('GET', '/chat-groups/:id/messages/', (ctx, app) => ok([...memberGroup(app, ctx).posts].sort(byTime).map((p) => ({ ...p })))),

  route('POST', '/chat-groups/:id/read/', (ctx, app) => {
    const g = memberGroup(app, ctx);
    const d = app.db.data(ctx.user!.id);
    // The old mark is part of the maximum, so it can't move backwards and a group without posts is
    // handled. A mark of 7 with posts 5 and 8 becomes 8.
    d.groupRead[g.id] = Math.max(d.groupRead[g.id] ?? 0, ...g.posts.map((p) => p.id));
    return ok({ unread: 0 });
  }),
];
