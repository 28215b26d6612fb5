// The training writes' kinds in the outbox: how a set and a finish are sent, and
// what their answers change. A workout's first done set or its finish starts the
// server's log when the client knows none, and an answer reaches the model through
// the queue's hooks only once the outbox has taken it in.
//
// Defined at the top level: the outbox can only send a kind defined before it runs,
// so the queue (./queue) imports this module for its effect, eagerly.

import { after, defineWrite } from '../../core/outbox';
import { ended, tracked } from './inFlight';
import type { Answered } from './inFlight';
import { readFinishBody, readSetBody } from './kept';
import { FINISH, FINISH_FAILED, hook, kept, knowLog, SAVE_FAILED, SET, UNDO_FAILED } from './queueState';
import type { FinishBody, LogRef, SetBody, SetWrite } from './queueState';
import { finishLog, isRecordAnswer, saveSet, startWorkout, unsaveSet } from './server/workouts';
import type { Id } from './types';

async function start(key: string): Promise<LogRef> {
  const ref = kept.get().logs[key] ?? { programId: null, part: '', logId: null, ids: {} };
  if (ref.logId !== null && Object.values(ref.ids).some((ids) => ids.length > 0)) return ref;
  const { logId, ids, answer } = await startWorkout(ref.programId, ref.part);
  const next: LogRef = { ...ref, logId, ids };
  knowLog(key, next);
  after(() => hook('started')(key, next, answer));
  return next;
}

function idOf(w: SetBody): Id | null {
  if (w.sid !== null) return w.sid;
  const ref = kept.get().logs[w.workout];
  return (w.slot !== null ? ref?.ids[String(w.slot)]?.[w.n] : null) ?? null;
}

defineWrite<SetBody>(SET, {
  mode: 'state',
  read: readSetBody,
  send: (w, e) =>
    tracked(e, async () => {
      // An undo never starts a log: a set the server has no id for was never saved.
      if (w.done) await start(w.workout);
      const sid = idOf(w);
      if (sid === null) return { sent: false };
      return { sent: true, answer: await (w.done ? saveSet(sid, w.w, w.r) : unsaveSet(sid)) };
    }),
  delivered(w, answered, e) {
    ended(e.seq);
    const a = answered as Answered;
    if (!a.sent) return;
    const write: SetWrite = { kind: 'set', ...w };
    if (w.done) hook('setSaved')(write, isRecordAnswer(a.answer));
    else hook('setUnsaved')(write);
  },
  failure: (w) => ({ title: w.done ? SAVE_FAILED : UNDO_FAILED }),
});

defineWrite<FinishBody>(FINISH, {
  mode: 'state',
  read: readFinishBody,
  send: (f, e) =>
    tracked(e, async () => {
      const ref = await start(f.workout);
      if (ref.logId === null) return { sent: false };
      return { sent: true, answer: await finishLog(ref.logId, f.body) };
    }),
  delivered(_f, answered, e) {
    ended(e.seq);
    const a = answered as Answered;
    if (a.sent) hook('finished')(a.answer);
  },
  failure: () => ({ title: FINISH_FAILED }),
});
