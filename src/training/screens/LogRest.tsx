// The rest timer of the logging screen and the panel that shows it.
//
// Timers stop while the phone is locked or the app is in the background, so a timer
// that only counted its own ticks would come back showing the rest where it was left.
// The time left is worked out from the moment the rest began and its length, both
// kept on the device (../rest), so a reload or a restart finds the rest still
// running; the 1000 ms tick only redraws it and notices the end, once.

import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { faClock } from '../../locale';
import { restAlarm } from '../../platform/alarm';
import { appPhase, onAppPhase } from '../../platform/appState';
import { restChime } from '../../platform/chime';
import { Button, Icon, makeStyles, Txt } from '../../ui';
import { toast } from '../../ui/toast';
import { addRest, NO_REST, REST_TICK_MS, restClock, restLeft, restSoundOn, runningRest, startRest, stopRest } from '../model/rest';
import { touch } from './targets';

export { REST_TICK_MS, restLeft };

export const REST_OVER = 'استراحت تمام شد';
export const REST_OVER_BODY = 'آماده ست بعدی هستی.';

/** What the alarm says when a rest ends out of sight: the set that comes next. */
export const alarmBody = (next: string) => (next ? `نوبت ${next} است.` : REST_OVER_BODY);

/**
 * The system notification for the end of the rest: asked for when a rest starts,
 * moved when seconds are added, withdrawn when the rest is skipped or over, or the
 * athlete is back in the app (the screen's own toast says it there).
 */
function useAlarm() {
  const handle = useRef<Promise<string | null> | null>(null);
  const cancel = useCallback(() => {
    const h = handle.current;
    handle.current = null;
    if (h) void h.then((id) => (id !== null ? restAlarm.cancel(id) : undefined));
  }, []);
  const schedule = useCallback(
    (seconds: number, next: string) => {
      cancel();
      if (seconds > 0) handle.current = restAlarm.schedule(seconds, REST_OVER, alarmBody(next));
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return { schedule, cancel };
}

/**
 * The end of a rest heard and felt while the app is in front (out of it, the
 * system notification says it); silent while the athlete has turned notifications off.
 */
export function restOverInFront(): void {
  if (appPhase() !== 'active' || !restSoundOn()) return;
  restChime.play();
}

export interface RestTimer {
  resting: boolean;
  seconds: number;
  /** The exercise the running rest follows, or −1. */
  exercise: number;
  /** Starts a rest after a set of `exercise`; `next` names the set that follows it, for the alarm. */
  start(seconds: number, exercise: number, next?: string): void;
  add(seconds: number): void;
  stop(): void;
}

/** The rest of the workout `workoutKey` names; one kept from before a reload carries on. */
export function useRestTimer(workoutKey: string): RestTimer {
  const stored = restClock.use();
  // The time of the latest tick, start or addition: what the drawing counts from.
  const [now, setNow] = useState(() => Date.now());
  const alarm = useAlarm();
  const rest = stored.startedAt !== null ? runningRest(workoutKey, now) : null;

  // The rest this screen has seen running, by its start: its end is announced. One
  // found already over when it comes back (a reload long after it ended) is neither
  // brought back to life nor announced: the athlete was not here for it.
  const seen = useRef<number | null>(null);
  const mine = stored.startedAt !== null && stored.workout === workoutKey;
  useEffect(() => {
    if (!mine) return;
    if (runningRest(workoutKey)) seen.current = stored.startedAt;
    else if (seen.current !== stored.startedAt) restClock.set({ ...NO_REST });
  }, [mine, stored.startedAt, workoutKey]);

  const start = useCallback(
    (seconds: number, exercise: number, next = '') => {
      // The tap that starts the rest is what lets a browser sound its end.
      if (restSoundOn()) restChime.prime();
      startRest(seconds, workoutKey, exercise, next);
      setNow(Date.now());
      alarm.schedule(restClock.get().total, next);
    },
    [alarm, workoutKey],
  );

  const add = useCallback(
    (seconds: number) => {
      addRest(seconds);
      const c = restClock.get();
      setNow(Date.now());
      alarm.schedule(restLeft(c, Date.now()), c.next);
    },
    [alarm],
  );

  const stop = useCallback(() => {
    stopRest();
    alarm.cancel();
  }, [alarm]);

  // Back in the app the screen tells the end itself; out of it again, the alarm
  // is set anew for what is left.
  useEffect(
    () =>
      onAppPhase((phase) => {
        const c = runningRest(workoutKey);
        if (phase === 'active') alarm.cancel();
        else if (c) alarm.schedule(restLeft(c, Date.now()), c.next);
      }),
    [alarm, workoutKey],
  );

  // The tick runs as long as a rest is kept, so an end passed while nothing redrew
  // the screen (the phone locked) is still noticed, once.
  const began = mine ? stored.startedAt : null;
  useEffect(() => {
    if (began === null) return;
    const timer = setInterval(() => {
      const c = restClock.get();
      if (c.startedAt !== began) return;
      if (restLeft(c, Date.now()) > 0) {
        setNow(Date.now());
        return;
      }
      restClock.set({ ...NO_REST });
      alarm.cancel();
      if (seen.current === began) {
        toast(REST_OVER, REST_OVER_BODY, 'success');
        restOverInFront();
      }
    }, REST_TICK_MS);
    return () => clearInterval(timer);
  }, [began, alarm]);

  return {
    resting: rest !== null,
    seconds: rest ? restLeft(rest, now) : 0,
    exercise: rest ? rest.exercise : -1,
    start,
    add,
    stop,
  };
}

export interface RestPanelProps {
  seconds: number;
  onAdd: () => void;
  onSkip: () => void;
}

export function RestPanel({ seconds, onAdd, onSkip }: RestPanelProps) {
  const styles = useStyles();
  return (
    <View style={[layout.panel, styles.panel]} aria-live="polite">
      <Icon name="stopwatch" size={24} color="brand-primary-text" />
      <View style={layout.time}>
        <Txt preset="caption" color="text-secondary">
          استراحت
        </Txt>
        <Txt preset="clock" ltr style={layout.clock}>
          {faClock(seconds)}
        </Txt>
      </View>
      <Button size="sm" variant="secondary" onPress={onAdd} style={touch.button}>
        +۱۵ ث
      </Button>
      <Button size="sm" variant="ghost" onPress={onSkip} style={touch.button}>
        رد کردن
      </Button>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  panel: { backgroundColor: c['brand-primary-subtle'], borderColor: c.border },
}));

const layout = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 8, borderWidth: 1 },
  time: { flex: 1 },
  // The clock reads left to right but stays at the start of its column.
  clock: { alignSelf: 'flex-start' },
});
