// The workout's own clock on the logging screen: time since today's first set,
// ticking each second while the workout runs, still once it is finished. It holds
// its tick itself so the second hand redraws only this line, not the set table.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { faDigits } from '../../locale';
import { Icon, Txt } from '../../ui';
import { clockDigits, workoutSeconds } from '../model/clock';
import type { WorkoutState } from '../model/types';

export const CLOCK_LABEL = 'زمان تمرین';
const TICK_MS = 1000;

export function WorkoutClock({ state }: { state: WorkoutState }) {
  const [now, setNow] = useState(() => Date.now());
  const seconds = workoutSeconds(state, now);
  const ticking = seconds !== null && !state.finished;

  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);

  if (seconds === null) return null;
  const text = faDigits(clockDigits(seconds));
  return (
    <View style={layout.line} role="timer" aria-label={`${CLOCK_LABEL} ${text}`}>
      <Icon name="clock" size={14} color="text-muted" />
      <Txt preset="caption" color="text-muted">
        {CLOCK_LABEL}
      </Txt>
      <Txt preset="caption" color="text-secondary" ltr>
        {text}
      </Txt>
    </View>
  );
}

const layout = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
