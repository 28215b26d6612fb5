// The checks themselves. Loaded only after the native stand-ins are in place and the
// API URL is set, as a live build of the client would have it.

import * as account from '../../src/session/session';
import { composeApp } from '../../src/shell/compose';
import { setSessionHooks } from '../../src/session/hooks';
import { wireSignedIn } from '../../src/shell/wiring';
import { ApiError, faError, GENERIC_ERROR, http, setSessionLostHandler, setTransportForTests } from '../../src/core/api';
import { API_URL } from '../../src/core/config';
import { changesOf, discardOutbox, entries, outbox, sent, wasRefused } from '../../src/core/outbox';
import { getTokens, saveTokens } from '../../src/core/tokens';
import * as data from '../../src/data';
import * as messaging from '../../src/messaging/model';
import * as training from '../../src/training/model';
import { loadWeek, loadWorkout, weekStart } from '../../src/training/model/schedule';
import { isoDate } from '../../src/locale/dates';
import { ALLOWANCES } from './allowances';
import { checkChannel } from './channel';
import { checkPaging } from './paging';
import { rowsOf } from './report';
import type { Row } from './report';
import { startTrace, takeReadings } from './trace';
import { Transport } from './transport';
import { checkWrites } from './writes';

/**
 * What the command line settled. With `write` false, the write checks are not run and the
 * endpoints the transport held back end as skipped rows.
 */
export interface Options {
  email: string;
  password: string;
  write: boolean;
}

/**
 * Shared by every group of checks, here and in the modules for paging, the channel and writes.
 * They all append to the same `rows`, so the printed table follows the order in which the checks
 * ran.
 */
export interface Run {
  rows: Row[];
  /**
   * The account the run signs in with, at hand for a check that needs it again.
   */
  credentials: { email: string; password: string };
  transport: Transport;
  add(row: Row): void;
  /** Runs one of the client's operations and turns what its readers met into rows. */
  op(check: string, task: () => Promise<unknown>): Promise<boolean>;
}

/** Waits until the writes made after `seq` have left the outbox; fails for one refused, failed or stuck. */
async function writesGone(seq: number): Promise<void> {
  // Twenty seconds for the whole wait, not for each write. The clock is looked at only after a
  // pass that still finds writes waiting, so a queue that empties late still counts as gone.
  const limit = Date.now() + 20_000;
  for (;;) {
    await sent();
    // A read marking the run cannot send (a run without writes) is no change of the account's.
    const made = changesOf(entries()).filter((e) => e.seq > seq);
    // A failed entry stays in the outbox for a retry, so without this test the loop would run to
    // its time limit and report a less exact reason.
    if (made.some((e) => e.failed)) throw new Error('a write failed on its way and waits for a retry');
    if (made.length === 0) break;
    if (Date.now() > limit) throw new Error(`${made.length} writes did not go out`);
    // A short pause between passes, so that the loop does not spin while an entry waits.
    await new Promise((ok) => setTimeout(ok, 50));
  }
  // An empty outbox does not prove success, as a refused write is no longer waiting either. Each
  // number given out since the mark is asked about: with `seq` 4 before the task and 6 now, writes
  // 5 and 6 are checked.
  for (let s = seq + 1; s <= outbox.get().seq; s++) if (wasRefused(s)) throw new Error('the server refused a write');
}

/**
 * The text of a failure for a reason column. Status 0 is the client's sign that no answer came, so
 * it is not printed as if a server had sent it.
 */
function statusOf(e: unknown): string {
  if (e instanceof ApiError) return e.status === 0 ? 'no answer (transport failure)' : `status ${e.status}, code "${e.code}": ${e.message}`;
  return String(e);
}

/**
 * Wires the client to a recording transport, runs the checks in order and returns their rows. A
 * failure inside `op` becomes a BROKEN row and the run goes on; an error thrown outside it, for
 * instance by a raw request that gets no connection, rejects the promise after the cleanup, and
 * the command then exits with status 2.
 */
export async function runContract(o: Options): Promise<Row[]> {
  const transport = new Transport(API_URL);
  composeApp();
  wireSignedIn();
  // The run loads each part on its own, so every answer is read in isolation.
  setSessionHooks({
    loadAll: () => undefined,
    connectRealtime: () => undefined,
    disconnectRealtime: () => undefined,
    registerPush: () => undefined,
    unregisterPush: () => undefined,
    flushActivity: () => undefined,
    sendPendingWrites: () => 0,
    discardPendingWrites: () => undefined,
  });
  setTransportForTests(transport.fetch);
  // Only noted here and reported once at the end, since the loss may come in the middle of any
  // check.
  let lost = false;
  setSessionLostHandler(() => {
    lost = true;
  });

  const rows: Row[] = [];
  const run: Run = {
    rows,
    credentials: { email: o.email, password: o.password },
    transport,
    add: (row) => rows.push(row),
    async op(check, task) {
      // Marks the place in the request log, so that only requests made from here on are counted to
      // this check.
      const mark = transport.log.length;
      // Empties what earlier work left behind; otherwise its readings would show up as fields of
      // this check.
      takeReadings();
      let failure: unknown = null;
      // Must be read before the task runs, as the writes it makes are told apart by their higher
      // numbers.
      const seq = outbox.get().seq;
      try {
        await task();
        // The client keeps a write first and sends it after: what is checked is what
        // reached the server, so the check waits until the writes it made have gone.
        await writesGone(seq);
      } catch (e) {
        // Kept for later: the answers received up to the failure usually name the cause better
        // than the error does, so they are judged first.
        failure = e;
      }
      const sent = transport.since(mark);
      // One judgement per endpoint, in the order first called, however often the task called it.
      // Three GETs of the same endpoint give one ok row, or one row per faulty field.
      const endpoints = [...new Set(sent.map((x) => x.endpoint))];
      for (const endpoint of endpoints) {
        const answers = sent.filter((x) => x.endpoint === endpoint);
        // Anything outside 200 to 299 counts as refused, so one bad answer among several good ones
        // is enough.
        const refused = answers.find((x) => x.status < 200 || x.status > 299);
        // A refresh is exempt from this row because the token checks judge it on their own; it
        // still passes through the steps below.
        if (refused && endpoint !== 'POST /auth/refresh/') {
          rows.push({ check, endpoint, result: 'BROKEN', reason: `answered status ${refused.status}: ${refused.text.slice(0, 120) || '(empty body)'}` });
          // The result is dropped on purpose: the refused answer has its row, and its fields would
          // only add more rows for the same cause.
          takeReadings(endpoint);
          continue;
        }
        // An empty body is accepted, as a 204 has none; any other text must parse.
        const notJson = answers.find((x) => x.text !== '' && !isJson(x.text));
        if (notJson) {
          rows.push({ check, endpoint, result: 'BROKEN', reason: `the answer is not JSON: ${notJson.text.slice(0, 80)}` });
          takeReadings(endpoint);
          continue;
        }
        // The status of the last answer is used, and it is shown only when the client read no
        // field at all.
        rows.push(...rowsOf(check, endpoint, takeReadings(endpoint), ALLOWANCES, answers[answers.length - 1].status));
      }
      // Nothing was sent, so there is no endpoint to name and the error itself is the reason.
      if (failure && endpoints.length === 0) rows.push({ check, endpoint: '-', result: 'BROKEN', reason: statusOf(failure) });
      else if (failure && !rows.some((r) => r.check === check && r.result === 'BROKEN')) rows.push({ check, endpoint: endpoints.join(', '), result: 'BROKEN', reason: statusOf(failure) });
      // True means only that the task and its writes did not throw. A field of the wrong type
      // gives BROKEN rows and still returns true.
      return failure === null;
    },
  };

  // With --write, the loads' own writes (a group marked read as it opens) go out too.
  transport.writes = o.write;
  // Started before the sign-in, so that the readers' work on its answer is recorded too.
  const stop = startTrace();
  try {
    // The order matters: the sign-in supplies the tokens for all later checks, and the sign-out
    // comes last because it ends the session they use.
    await signInChecks(run, o);
    if (!getTokens()) {
      rows.push({ check: 'everything else', endpoint: '-', result: 'skipped', reason: 'no session: sign-in failed' });
      // The finally block still runs on this early return.
      return rows;
    }
    await tokenChecks(run, o);
    await readChecks(run);
    await checkPaging(run);
    await checkChannel(run);
    if (o.write) await checkWrites(run);
    await signOutCheck(run);
    // Listed after all checks, when the set of held endpoints is complete. Sorting a copy keeps
    // the rows in a steady order and leaves the set as it is.
    for (const endpoint of [...transport.held].sort()) {
      rows.push({ check: 'write', endpoint, result: 'skipped', reason: 'changes the account\'s data: runs only with --write' });
    }
    if (lost) rows.push({ check: 'session', endpoint: '-', result: 'BROKEN', reason: 'the client lost its session during the run: a 401 that no refresh cured' });
  } finally {
    stop();
    // What the run left waiting (a read marking a run without writes cannot send) is
    // the check's own: it goes, and no pause of it outlives the run.
    discardOutbox();
  }
  return rows;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// ---- signing in -------------------------------------------------------------------

async function signInChecks(run: Run, o: Options): Promise<void> {
  // A wrong password first: the account is then signed in by the last attempt.
  for (const [check, email, password] of [
    ['sign-in, wrong password', o.email, o.password + '-wrong'],
    ['sign-in, unknown e-mail', `nobody-${Date.now()}@contract-check.invalid`, o.password],
  ] as const) {
    // Each attempt has its own mark, so the first entry after it is the answer to this attempt.
    const mark = run.transport.log.length;
    try {
      await account.signIn(email, password);
      run.add({ check, endpoint: 'POST /auth/login/', result: 'BROKEN', reason: 'the sign-in was accepted' });
      // Removes the tokens of a sign-in that should have failed; otherwise a failing real sign-in
      // could pass for a session, since the run goes by getTokens().
      await saveTokens(null);
    } catch (e) {
      const answer = run.transport.since(mark)[0];
      // The tests go from the least to the most specific: no answer at all, then the wrong code,
      // then the right code with a server-error status. Only a refusal that passes all three is
      // ok.
      if (!(e instanceof ApiError) || e.status === 0) run.add({ check, endpoint: 'POST /auth/login/', result: 'BROKEN', reason: statusOf(e) });
      else if (e.code !== 'invalid_credentials') {
        const shown = faError(e) === GENERIC_ERROR ? 'the generic error' : `"${faError(e)}"`;
        run.add({ check, endpoint: 'POST /auth/login/', result: 'BROKEN', reason: `expected field "code": text "invalid_credentials", got ${answer ? answer.text.slice(0, 100) : e.code} (status ${e.status}); the client would show ${shown}` });
      } else if (e.status >= 500) run.add({ check, endpoint: 'POST /auth/login/', result: 'BROKEN', reason: `status ${e.status} for a refused sign-in` });
      else run.add({ check, endpoint: 'POST /auth/login/', result: 'ok', reason: `status ${e.status}, code "invalid_credentials"${typeof e.message === 'string' && answer?.text.includes('"detail"') ? ', with a detail' : ''}` });
    }
    // These refusals have been judged by hand above, so their readings are dropped before the next
    // attempt.
    takeReadings();
  }
  await run.op('sign-in', () => account.signIn(o.email, o.password));
  // Without tokens there is nothing to restore; the failed sign-in already has its row.
  if (!getTokens()) return;
  const restored = await run.op('restore the session', async () => {
    // Puts the session state back to that of an app just started, while the tokens stay, so the
    // restore has to do its work from them.
    account.session.set({ signedIn: false, restoring: true });
    await account.restoreSession();
  });
  // Covers a restore that ends without throwing but leaves nobody signed in, which `op` alone
  // would take for success.
  if (restored && !account.session.get().signedIn) {
    run.add({ check: 'restore the session', endpoint: 'GET /auth/me/', result: 'BROKEN', reason: 'the stored session was refused (a role other than "athlete", or the request failed)' });
  }
}

// ---- tokens -----------------------------------------------------------------------

async function rawPost(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  // Uses the global fetch, not the client's transport, so the request is not in the run's log and
  // the client neither refreshes nor changes its tokens because of it.
  const res = await fetch(API_URL + path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Client': 'app-android' }, body: JSON.stringify(body) });
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: res.status, json };
}

async function tokenChecks(run: Run, _o: Options): Promise<void> {
  // The pair of the fresh sign-in, kept because later steps compare the refresh token with it and
  // send it again after it was replaced.
  const pair = getTokens()!;
  // The client refreshes only after a 401: any other status for a dead token signs nobody in again.
  const res = await fetch(API_URL + '/auth/me/', { headers: { Authorization: 'Bearer not-a-token', 'X-Client': 'app-android', Accept: 'application/json' } });
  await res.text();
  run.add(
    res.status === 401
      ? { check: 'a refused access token', endpoint: 'GET /auth/me/', result: 'ok', reason: 'status 401, so the client refreshes' }
      : { check: 'a refused access token', endpoint: 'GET /auth/me/', result: 'BROKEN', reason: `expected status 401 for an invalid bearer token, got ${res.status}: the client refreshes only on 401` },
  );

  // Ten requests refused at once: the client sends one refresh and repeats each.
  await saveTokens({ access: 'expired.' + pair.access.split('.')[1] + '.x', refresh: pair.refresh });
  // The access token just saved keeps only the middle part of the real one: "a.b.c" became
  // "expired.b.x". The refresh token is still the real one, so the refresh itself should succeed.
  const mark = run.transport.log.length;
  // allSettled waits for all ten even when some fail, so the failures can be counted.
  const results = await Promise.allSettled(Array.from({ length: 10 }, () => http.get('/auth/me/')));
  const sent = run.transport.since(mark);
  const refreshes = sent.filter((x) => x.endpoint === 'POST /auth/refresh/');
  // The first refresh alone is judged for its content; how many there were is checked further
  // down.
  const answer = refreshes[0];
  const failed = results.filter((r) => r.status === 'rejected');
  takeReadings();
  if (!answer || answer.status < 200 || answer.status > 299) {
    run.add({ check: 'refresh', endpoint: 'POST /auth/refresh/', result: 'BROKEN', reason: answer ? `status ${answer.status} for the refresh token of a fresh sign-in: ${answer.text.slice(0, 100)}` : 'no refresh was sent' });
    return;
  }
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(answer.text) as Record<string, unknown>;
  } catch {
    // below
  }
  if (typeof body.access !== 'string' || body.access === '') {
    run.add({ check: 'refresh', endpoint: 'POST /auth/refresh/', result: 'BROKEN', reason: `expected field "access": text, got ${JSON.stringify(body.access) ?? 'nothing'}` });
    return;
  }
  // Rotated means a non-empty text that differs from the token sent. With "r1" sent, "r2" is a
  // rotation, while "r1", empty text or no field is not.
  const rotated = typeof body.refresh === 'string' && body.refresh !== '' && body.refresh !== pair.refresh;
  if (body.refresh !== undefined && typeof body.refresh !== 'string') {
    run.add({ check: 'refresh', endpoint: 'POST /auth/refresh/', result: 'BROKEN', reason: `field "refresh": expected text (or absent), got ${JSON.stringify(body.refresh)}; the client keeps the old token` });
  } else {
    run.add({ check: 'refresh', endpoint: 'POST /auth/refresh/', result: 'ok', reason: rotated ? 'a new access and a new refresh token' : 'a new access token; the refresh token is kept' });
  }
  // Both counts matter: two refreshes would show the requests did not share one, and a failed
  // request would show it was not repeated with success.
  run.add(
    failed.length === 0 && refreshes.length === 1
      ? { check: 'ten parallel 401s', endpoint: 'GET /auth/me/', result: 'ok', reason: 'one refresh, then every request repeated with the new access token and answered' }
      : { check: 'ten parallel 401s', endpoint: 'GET /auth/me/', result: 'BROKEN', reason: `${refreshes.length} refreshes, ${failed.length} of 10 requests failed after it: ${failed.map((f) => statusOf((f as PromiseRejectedResult).reason))[0] ?? ''}` },
  );

  if (rotated) {
    // The client keeps only the newest pair: the new refresh token must work.
    const next = getTokens()!;
    const again = await rawPost('/auth/refresh/', { refresh: next.refresh });
    const fresh = again.json as Record<string, unknown>;
    if (again.status < 200 || again.status > 299 || typeof fresh?.access !== 'string') {
      run.add({ check: 'refresh, rotated token', endpoint: 'POST /auth/refresh/', result: 'BROKEN', reason: `the refresh token from a refresh was refused (status ${again.status}); the client would be signed out at the next expiry` });
    } else {
      // This refresh went round the client, so its result must be saved by hand. Otherwise the
      // client would go on with a refresh token the server may just have replaced, and the checks
      // that follow could lose the session. Without a new refresh token in the answer, the one
      // sent is kept.
      await saveTokens({ access: fresh.access, refresh: typeof fresh.refresh === 'string' && fresh.refresh !== '' ? fresh.refresh : next.refresh });
      run.add({ check: 'refresh, rotated token', endpoint: 'POST /auth/refresh/', result: 'ok', reason: 'the new refresh token works' });
    }
    const old = await rawPost('/auth/refresh/', { refresh: pair.refresh });
    // Either answer gives an ok row, as the client does not depend on it; only the reason differs.
    run.add({
      check: 'refresh, replaced token',
      endpoint: 'POST /auth/refresh/',
      result: 'ok',
      reason:
        old.status >= 400
          ? `refused (status ${old.status})`
          : `still accepted (status ${old.status}); the client never sends a replaced token again, so nothing breaks, but a leaked one stays usable`,
    });
  }
  const made = await rawPost('/auth/refresh/', { refresh: 'made-up-refresh-token' });
  // A 5xx is BROKEN here as much as a 2xx: the token must be refused as the caller's error.
  run.add(
    made.status >= 400 && made.status < 500
      ? { check: 'refresh, made-up token', endpoint: 'POST /auth/refresh/', result: 'ok', reason: `status ${made.status}: the client signs out` }
      : { check: 'refresh, made-up token', endpoint: 'POST /auth/refresh/', result: 'BROKEN', reason: `expected a 4xx status, got ${made.status}` },
  );
}

// ---- reading ----------------------------------------------------------------------

async function readChecks(run: Run): Promise<void> {
  await run.op('profile', data.loadProfile);
  await run.op("today's training", training.loadToday);
  // Read from the store that today's training filled, so this has to come after that load. Rest
  // days and the session already selected are left out.
  const others = training.todaySessions.get().list.filter((s) => !s.selected && !s.rest);
  if (others[0]) {
    await run.op("today's training, another session", async () => {
      // A false result is turned into an error, because `op` learns of a failure only from a
      // throw. An empty part is passed as null.
      if (!(await training.selectSession(others[0].programId, others[0].part || null))) throw new Error('the session did not load');
    });
  }
  await run.op('nutrition', data.loadNutrition);
  await run.op('recovery check-in', data.loadRecovery);
  await run.op('measurements', data.loadMeasures);
  await run.op('health questionnaire', data.loadHealth);
  await run.op('chat', messaging.loadChat);
  await run.op('groups', messaging.loadGroups);
  // At most three groups, which bounds the run on an account with many; with no groups this adds
  // no row.
  for (const g of messaging.groups.get().list.slice(0, 3)) await run.op('group posts', () => messaging.openGroup(g.id));
  await run.op('records and tests', data.loadRecords);
  await run.op('progress', () => data.loadProgress(data.progress.get().days));
  await run.op('notifications', data.loadInbox);
  await run.op('tomorrow', data.loadTomorrow);
  let workoutId: number | null = null;
  // This week, then the two before it, stopping at the first with a recorded workout. A week that
  // fails to load has its BROKEN row and leaves the id null, so the next one is still tried.
  for (const back of [0, -1, -2]) {
    const start = isoDate(weekStart(back));
    await run.op('plan week', async () => {
      const week = await loadWeek(start);
      // Picks the last listed day with a workout: ids null, 12, null, 15, null give 15. The days
      // are copied first because reverse changes an array in place.
      workoutId ??= [...week.days].reverse().find((d) => d.workoutId !== null)?.workoutId ?? null;
    });
    if (workoutId !== null) break;
  }
  if (workoutId !== null) await run.op('recorded workout', () => loadWorkout(workoutId!));
  else run.add({ check: 'recorded workout', endpoint: 'GET /workouts/{id}/', result: 'skipped', reason: 'no recorded workout in the last three weeks' });
  await run.op('devices', async () => {
    const list = await data.loadSessions();
    // The list may be well formed and still be of no use to the screen, so this rule is checked
    // apart from the field types.
    if (!list.some((s) => s.current)) throw new Error('no session is marked "current": true; the Devices screen cannot tell this device');
  });
  await inviteCheck(run);
}

async function inviteCheck(run: Run): Promise<void> {
  const { inviteInfo, invitationGone } = await import('../../src/session/invite');
  const check = 'invitation, unknown link';
  try {
    // The time in the token makes it a new one for each run, and an answer without an error is the
    // fault here.
    await inviteInfo(`contract-check-${Date.now()}`);
    run.add({ check, endpoint: 'GET /auth/invites/{token}/', result: 'BROKEN', reason: 'a made-up invitation token was answered as an invitation' });
  } catch (e) {
    run.add(
      invitationGone(e)
        ? { check, endpoint: 'GET /auth/invites/{token}/', result: 'ok', reason: `status ${(e as ApiError).status}, code "${(e as ApiError).code}": the link is shown as dead` }
        : { check, endpoint: 'GET /auth/invites/{token}/', result: 'BROKEN', reason: `expected status 404 or code "invite_unknown", got ${statusOf(e)}: the client offers to try again` },
    );
  }
  // The expected refusal is already a row, so its readings must not reach the next check.
  takeReadings();
}

// ---- signing out ------------------------------------------------------------------

async function signOutCheck(run: Run): Promise<void> {
  // Taken before signing out, since the token is needed afterwards to see whether the server still
  // honours it.
  const pair = getTokens();
  if (!pair) return;
  const mark = run.transport.log.length;
  await account.signOut();
  // Looked up by endpoint, because signing out may send other requests as well.
  const sent = run.transport.since(mark).find((x) => x.endpoint === 'POST /auth/logout/');
  takeReadings();
  if (!sent) {
    run.add({ check: 'sign-out', endpoint: 'POST /auth/logout/', result: 'BROKEN', reason: 'the client did not reach the server' });
    return;
  }
  const after = await rawPost('/auth/refresh/', { refresh: pair.refresh });
  // Only the status of the sign-out request decides between ok and BROKEN. With 204 and a later
  // refresh answered 401 the first row is used; with 204 and 200 the row is still ok, but its
  // reason says that the session refreshes.
  run.add(
    sent.status >= 200 && sent.status < 300 && after.status >= 400
      ? { check: 'sign-out', endpoint: 'POST /auth/logout/', result: 'ok', reason: `status ${sent.status}; the session's refresh token is refused afterwards` }
      : { check: 'sign-out', endpoint: 'POST /auth/logout/', result: sent.status >= 200 && sent.status < 300 ? 'ok' : 'BROKEN', reason: `status ${sent.status}; refresh afterwards: ${after.status}${after.status < 400 ? ' (the ended session still refreshes)' : ''}` },
  );
}
