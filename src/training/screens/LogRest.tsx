// The rest timer of the logging screen and the panel that shows it.
//
// Timers stop while the phone is locked or the app is in the background, so a timer
// that only counted its own ticks would come back showing the rest where it was left.
// The time left is worked out from the moment the rest began and the seconds added
// since; the 1000 ms tick only redraws it and notices the end, once.

import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { faClock } from '../../locale';
import { restAlarm } from '../../platform/alarm';
import { onAppPhase } from '../../platform/appState';
import { Button, Icon, makeStyles, Txt } from '../../ui';
import { toast } from '../../ui/toast';

export const REST_TICK_MS = 1000;
// A tick that fires a few milliseconds early must still count its second.
const EARLY_TICK_MS = 100;

export const REST_OVER = 'استراحت تمام شد';
export const REST_OVER_BODY = 'آماده ست بعدی هستی.';

interface RestClock {
  startedAt: number;
  /** The rest's length in seconds, additions included. */
  total: number;
}

/** Whole seconds of rest left at `now`; 0 or less once it is over. */
export function restLeft(clock: RestClock, now: number): number {
  const elapsed = Math.floor((now - clock.startedAt + EARLY_TICK_MS) / REST_TICK_MS);
  return clock.total - Math.max(0, elapsed);
}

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

export interface RestTimer {
  resting: boolean;
  seconds: number;
  /** Starts a rest; `next` names the set that follows it, for the alarm. */
  start(seconds: number, next?: string): void;
  add(seconds: number): void;
  stop(): void;
}

export function useRestTimer(): RestTimer {
  // The clock is what the rest is; the view state only mirrors it for drawing.
  const clock = useRef<RestClock | null>(null);
  const runs = useRef(0);
  const [view, setView] = useState<{ run: number; left: number } | null>(null);
  const nextSet = useRef('');
  const alarm = useAlarm();

  const start = useCallback(
    (seconds: number, next = '') => {
      const total = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
      clock.current = { startedAt: Date.now(), total };
      nextSet.current = next;
      runs.current += 1;
      setView({ run: runs.current, left: total });
      alarm.schedule(total, next);
    },
    [alarm],
  );

  const add = useCallback(
    (seconds: number) => {
      const c = clock.current;
      if (!c) return;
      c.total += seconds;
      const left = restLeft(c, Date.now());
      setView((v) => (v ? { ...v, left } : v));
      alarm.schedule(left, nextSet.current);
    },
    [alarm],
  );

  const stop = useCallback(() => {
    clock.current = null;
    setView(null);
    alarm.cancel();
  }, [alarm]);

  // Back in the app the screen tells the end itself; out of it again, the alarm
  // is set anew for what is left.
  useEffect(
    () =>
      onAppPhase((phase) => {
        const c = clock.current;
        if (phase === 'active') alarm.cancel();
        else if (c) alarm.schedule(restLeft(c, Date.now()), nextSet.current);
      }),
    [alarm],
  );

  const run = view?.run;
  useEffect(() => {
    if (run === undefined) return;
    const timer = setInterval(() => {
      const c = clock.current;
      if (!c) return;
      const left = restLeft(c, Date.now());
      if (left > 0) {
        setView((v) => (v && v.left !== left ? { ...v, left } : v));
        return;
      }
      clock.current = null;
      setView(null);
      alarm.cancel();
      toast(REST_OVER, REST_OVER_BODY, 'success');
    }, REST_TICK_MS);
    return () => clearInterval(timer);
  }, [run, alarm]);

  return { resting: view !== null, seconds: view?.left ?? 0, start, add, stop };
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
      <Button size="sm" variant="secondary" onPress={onAdd}>
        +۱۵ ث
      </Button>
      <Button size="sm" variant="ghost" onPress={onSkip}>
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
