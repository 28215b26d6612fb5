/*
 * Puts the client's writing operations to the server one after another and reports on them to the
 * run. checkWrites awaits one group at a time; a group reads the client's stores for its starting
 * state, hands operations to run.op, and adds rows itself for what it skips or judges on its own.
 * The transport's log is shared, so a step looking for its own request first notes the log's
 * length and searches from there. Order counts within a group, since undo, put-back and delete
 * steps work on what an earlier step wrote.
 */
import { flush, trackScreen } from '../../src/session/activity';
import { registerPush, unregisterPush } from '../../src/session/push';
import { http } from '../../src/core/api';
import { API_URL } from '../../src/core/config';
import * as data from '../../src/data';
import * as messaging from '../../src/messaging/model';
import { programLink } from '../../src/training/model/schedule';
import * as training from '../../src/training/model';
import type { Run } from './run';
import { takeReadings } from './trace';

// The client's writes, each through the operation a screen calls, so the request is
// exactly the client's. Where the account can be put back (a meal's status, the
// water, the answers of the questionnaire, a chat message), it is.

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
// A few bytes labelled as the recorder's format: the client sends whatever it recorded.
const VOICE = 'data:audio/mp4;base64,AAAAGGZ0eXBNNEEgAAAAAE00QSBpc29t';
const NOTE = 'پیام آزمایشی بررسی سازگاری سرور';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The message record a POST /messages/ answered with, from the log. */
function sentMessageId(run: Run, mark: number): number | null {
  // Only exchanges from the mark on are searched. With a mark of 12, entries 0 to 11 are passed
  // over, and a refused POST (status 400, say) does not match, so the caller gets null and leaves
  // out the steps that need an id.
  const answer = run.transport.since(mark).find((x) => x.method === 'POST' && x.endpoint === 'POST /messages/' && x.status < 300);
  if (!answer) return null;
  try {
    const id = (JSON.parse(answer.text) as { id?: unknown }).id;
    // Only a numeric id counts: "15" as text gives null, the same as an answer that is not JSON.
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Checks that a file the server named can be downloaded. It uses the plain fetch with the URL
 * alone, so the download is not in the transport's log and carries none of the client's headers.
 * The last argument is only a word for the report, as in "GET photo".
 */
async function fetchable(run: Run, check: string, url: string | null, what: string): Promise<void> {
  const endpoint = `GET ${what}`;
  // An empty string counts as no URL, as null does.
  if (!url) {
    run.add({ check, endpoint, result: 'BROKEN', reason: `the answer names no ${what} URL` });
    return;
  }
  // A full URL is fetched as it stands; a path such as "/x.png" gets the API root in front. The
  // catch turns a network failure into a value, so it becomes a row here instead of an exception
  // that would end the group.
  const res = await fetch(/^https?:/i.test(url) ? url : API_URL + url).catch((e: Error) => e);
  if (res instanceof Error) run.add({ check, endpoint, result: 'BROKEN', reason: `${url}: ${res.message}` });
  else {
    // The body is read to its end so that Node can release the connection, and so that "ok" means
    // the whole file arrived.
    await res.arrayBuffer();
    run.add(res.ok ? { check, endpoint, result: 'ok', reason: `${res.status} ${res.headers.get('content-type') ?? ''}` } : { check, endpoint, result: 'BROKEN', reason: `${url} answered ${res.status}` });
  }
}

/**
 * Looks at once and then about every 50 ms. It returns in the same way whether the condition came
 * true or the time ran out, so a caller that must know has to test again.
 */
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await sleep(50);
}

/**
 * An error that escapes a group ends the try block: the groups after it do not run, and one row
 * says why. The rows below the try are added in either case.
 */
export async function checkWrites(run: Run): Promise<void> {
  try {
    await workout(run);
    await nutrition(run);
    await daily(run);
    await profileWrites(run);
    await chat(run);
    await feeds(run);
    await device(run);
  } catch (e) {
    run.add({ check: 'writes', endpoint: '-', result: 'BROKEN', reason: `the run stopped: ${(e as Error).message}` });
  }
  // These endpoints are listed but not called, so the report shows them as left out on purpose.
  for (const [endpoint, why] of [
    ['POST /auth/password/', 'changing the password signs the account\'s other devices out'],
    ['POST /auth/forgot-password/', 'a reset mails a new password and the old one stops working'],
    ['POST /auth/sessions/end-others/', 'signs the account\'s other devices out'],
    ['POST /auth/invites/{token}/', 'needs an unused invitation'],
  ]) {
    run.add({ check: 'write, never run', endpoint, result: 'skipped', reason: why });
  }
}

async function workout(run: Run): Promise<void> {
  const w = training.workout.get();
  const { session, exercises } = training.todayPlan.get();
  // The first exercise with fewer logged sets than planned; one without a log counts as 0. With 3
  // sets planned for both and 3 and 1 logged, i is 1. When all are full, i is -1 and the check is
  // skipped.
  const i = exercises.findIndex((e, n) => (w.logs[n]?.length ?? 0) < e.sets);
  if (!w.loaded || session.rest || w.finished || i < 0) {
    run.add({ check: 'workout', endpoint: 'POST /workouts/start/', result: 'skipped', reason: "today's session is a rest day, finished, or has no set left" });
    return;
  }
  const ex = exercises[i];
  // 8 is used when readReps gives 0 or NaN.
  const entry: [number, number] = [ex.w, training.readReps(ex.reps) || 8];
  await run.op('workout, log a set', () => training.logSet(i, entry));
  await run.op('workout, undo the set', () => training.undoLastSet(i));
  await run.op('workout, finish', async () => {
    // A refusal comes back as a falsy result, not as an exception. The throw is what makes
    // run.op's callback fail, here and in the like callbacks below.
    if (!(await training.sendFinish(7, NOTE))) throw new Error('the finish was refused');
  });
}

async function nutrition(run: Run): Promise<void> {
  const { st: before, meals } = data.nutrition.get();
  const meal = meals[0];
  if (meal?.id === undefined) run.add({ check: 'meal status', endpoint: 'POST /meal-logs/', result: 'skipped', reason: 'no meal today' });
  else {
    // Taken before the first change, because the second call needs it to put the status back.
    const was = before[0];
    // The value must differ from the present one for the write to be a change: "followed" becomes
    // "partial", and anything else becomes "followed".
    const other = was === 'followed' ? 'partial' : 'followed';
    await run.op('meal status', () => data.setMealStatus(0, other));
    await run.op('meal status, back', () => data.setMealStatus(0, was));
  }
  const water = data.nutrition.get().water;
  await run.op('water', async () => {
    // The amount sent is the one just read, so the figure stays the same. setWater is not awaited;
    // the wait is on the log instead, and the mark keeps an earlier PUT from ending it. The
    // transport logs an exchange after reading its answer, so a match means the server has
    // replied.
    const mark = run.transport.log.length;
    data.setWater(water);
    await until(() => run.transport.since(mark).some((x) => x.endpoint === 'PUT /me/water/'), 5000);
  });
}

async function daily(run: Run): Promise<void> {
  const r = data.recovery.get();
  const v = { ...r.v };
  // Fills only the scales that are null or undefined; a 0 or a 3 stays. The copy above keeps the
  // stored object unchanged until set, and set must come before saveRecovery, which is handed no
  // values.
  for (const k of data.SCALE_KEYS) v[k] ??= 5;
  data.recovery.set({ v });
  await run.op('recovery check-in, save', async () => {
    if (!(await data.saveRecovery())) throw new Error('the check-in was refused');
  });
  await run.op('recovery check-in, saved', data.loadRecovery);
  const rows = data.metricRows(data.measures.get().latest);
  // Prefers a measurement that already has a value, so that the same figure is sent again. 70 is
  // sent only when the chosen row has none.
  const row = rows.find((m) => m[3] !== null) ?? rows[0];
  await run.op('measurements, add', async () => {
    if (!(await data.addMeasurements({ [row[0]]: row[3] ?? 70 }))) throw new Error('the measurement was refused');
  });
  await run.op('health questionnaire, save', async () => {
    if (!(await data.saveHealth({}))) throw new Error('the answers were refused');
  });
}

async function profileWrites(run: Run): Promise<void> {
  const phone = data.profile.get().phone;
  await run.op('profile, save', async () => {
    const me = data.athlete.get();
    const changes: data.ProfileChanges = { birthDate: me.birthDate };
    // An athlete without a goal has an empty key, which is left out of the changes. What is sent
    // otherwise is the profile's own present data.
    if (me.goalKey !== '') changes.goal = me.goalKey;
    if (!(await data.saveProfile(null, phone, changes))) throw new Error('the profile was refused');
  });

  // A refused field comes back as {field: [message]}: the Profile screen shows the server's words.
  const check = 'profile, refused phone';
  try {
    await http.patch('/auth/me/', { phone: '12' });
    run.add({ check, endpoint: 'PATCH /auth/me/', result: 'BROKEN', reason: 'the phone number "12" was accepted; the field error could not be checked' });
    await data.saveProfile(null, phone);
  } catch (e) {
    // An error without these fields, such as a failed connection, gives {} and status 0 and so
    // fails the check. Status 400 with a phone message passes; 500 with the same message does not.
    const fields = (e as { fields?: Record<string, string> }).fields ?? {};
    const status = (e as { status?: number }).status ?? 0;
    run.add(
      status >= 400 && status < 500 && typeof fields.phone === 'string' && fields.phone !== ''
        ? { check, endpoint: 'PATCH /auth/me/', result: 'ok', reason: `status ${status}, {"phone": [message]}` }
        : { check, endpoint: 'PATCH /auth/me/', result: 'BROKEN', reason: `expected a 4xx with field "phone": [text], got status ${status} and fields ${JSON.stringify(fields)}` },
    );
  }
  // The direct PATCH ran outside run.op, so its readings are dropped before the next operation.
  takeReadings();

  // Must be read before the upload, which replaces it in the store; it decides below between
  // removing the new picture and putting the old one back.
  const had = data.profile.get().photo;
  await run.op('profile photo, upload', async () => {
    if (!(await data.saveProfile({ uri: PNG, fileName: 'contract-check.png', type: 'image/png', width: 1, height: 1 }, phone))) throw new Error('the photo was refused');
  });
  await fetchable(run, 'profile photo, upload', data.profile.get().photo, 'photo');
  // The account gets its own picture back, or none again.
  if (had === null && data.profile.get().photoRemovable) await run.op('profile photo, remove', () => data.saveProfile(null, phone, { removePhoto: true }));
  else if (had !== null) {
    const res = await fetch(had).catch(() => null);
    if (res?.ok) {
      // "image/png; charset=x" is cut to "image/png". The type goes into the data URI, the form in
      // which saveProfile is also given the test picture.
      const type = res.headers.get('content-type')?.split(';')[0] ?? 'image/jpeg';
      const uri = `data:${type};base64,${Buffer.from(await res.arrayBuffer()).toString('base64')}`;
      await run.op('profile photo, put back', () => data.saveProfile({ uri, fileName: 'photo.jpg', type }, phone));
    }
  }
}

async function chat(run: Run): Promise<void> {
  let mark = run.transport.log.length;
  await run.op('chat, send', async () => {
    if (!(await messaging.sendChat(NOTE))) throw new Error('the message was refused');
  });
  const id = sentMessageId(run, mark);
  if (id !== null) {
    await run.op('chat, edit', async () => {
      if (!(await messaging.editChat(id, NOTE + ' (ویرایش)'))) throw new Error('the edit was refused');
    });
    await run.op('chat, delete', async () => {
      if (!(await messaging.deleteChat(id))) throw new Error('the deletion was refused');
    });
  }
  for (const [check, send, what] of [
    ['chat, photo upload', () => messaging.sendChat('', { image: { uri: PNG, fileName: 'contract-check.png', mimeType: 'image/png' } }), 'attachment'],
    ['chat, voice upload', () => messaging.sendVoice({ uri: VOICE, sec: 2.5, name: 'contract-check.m4a', mime: 'audio/mp4' }), 'attachment'],
  ] as const) {
    // The mark moves with each upload. Otherwise the search, which takes the first match, would
    // find the POST of the photo again when the voice message is checked.
    mark = run.transport.log.length;
    await run.op(check, async () => {
      if (!(await send())) throw new Error('the upload was refused');
    });
    const sent = sentMessageId(run, mark);
    const answer = run.transport.since(mark).find((x) => x.endpoint === 'POST /messages/');
    let attachment: string | null = null;
    try {
      // No logged answer is read as {}, which gives no attachment, and fetchable then reports the
      // missing URL.
      const a = (JSON.parse(answer?.text ?? '{}') as { attachment?: unknown }).attachment;
      attachment = typeof a === 'string' && a !== '' ? a : null;
    } catch {
      attachment = null;
    }
    // The file is fetched while its message still exists; the deletion comes after.
    await fetchable(run, check, attachment, what);
    if (sent !== null) await run.op('chat, delete', () => messaging.deleteChat(sent));
  }
  await run.op('chat, mark read', messaging.markChatRead);
}

async function feeds(run: Run): Promise<void> {
  await data.loadInbox();
  // The inbox was loaded only to learn the unread count, so its readings are dropped.
  takeReadings();
  if (data.inbox.get().unread > 0) await run.op('notifications, mark read', data.markInboxRead);
  else run.add({ check: 'notifications, mark read', endpoint: 'POST /notifications/read/', result: 'skipped', reason: 'nothing unread' });
  const unread = messaging.groups.get().list.filter((g) => g.unread > 0);
  // At most two groups are marked, however many have unread posts.
  for (const g of unread.slice(0, 2)) await run.op('group, mark read', () => messaging.markGroupRead(g.id));
  if (unread.length === 0) run.add({ check: 'group, mark read', endpoint: 'POST /chat-groups/{id}/read/', result: 'skipped', reason: 'no group with unread posts' });
  let link: string | null = null;
  await run.op('programme as PDF', async () => {
    link = await programLink();
  });
  if (link !== null) await fetchable(run, 'programme as PDF', link, 'programme PDF');
}

async function device(run: Run): Promise<void> {
  await run.op('push, register', registerPush);
  await run.op('push, unregister', unregisterPush);
  trackScreen('Home');
  await run.op('usage activity', flush);

  // A second sign-in of the same account, ended from this one as the Devices screen
  // does; only the session this run opened is ended.
  const before = await data.loadSessions().catch(() => []);
  // Sent through the transport and not the client's http: the transport stores no tokens, and it
  // lets the login path through even while writes are held back.
  const other = await run.transport.fetch(API_URL + '/auth/login/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Client': 'app-android' },
    body: JSON.stringify({ email: run.credentials.email, password: run.credentials.password, role: 'athlete' }),
  });
  let otherRefresh: unknown = null;
  try {
    otherRefresh = (JSON.parse(await other.text()) as { refresh?: unknown }).refresh;
  } catch {
    otherRefresh = null;
  }
  // A list that fails to load reads as empty; no session is then found to end, and the check is
  // skipped.
  const after = await data.loadSessions().catch(() => []);
  takeReadings();
  const target = after.find((s) => !s.current && !before.some((b) => b.id === s.id));
  if (!target) {
    run.add({ check: 'devices, end one', endpoint: 'DELETE /auth/sessions/{id}/', result: 'skipped', reason: 'the second sign-in did not show as a new session in the list' });
    return;
  }
  await run.op('devices, end one', () => data.endSession(target.id));
  if (typeof otherRefresh === 'string') {
    // Runs after the session was ended, with that session's own token. Here success is the
    // failure: a refresh that still works is reported as BROKEN.
    const res = await fetch(API_URL + '/auth/refresh/', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Client': 'app-android' }, body: JSON.stringify({ refresh: otherRefresh }) });
    await res.text();
    run.add(
      res.ok
        ? { check: 'devices, ended session', endpoint: 'POST /auth/refresh/', result: 'BROKEN', reason: 'the ended session still refreshes: the device the athlete ended stays signed in' }
        : { check: 'devices, ended session', endpoint: 'POST /auth/refresh/', result: 'ok', reason: `its refresh token is refused (status ${res.status})` },
    );
  }
}
