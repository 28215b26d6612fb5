// The quiet line over every screen while the server cannot be reached and changes
// the athlete made wait on the device: how many, and that they go by themselves.

import { StyleSheet, View } from 'react-native';

import { changesOf } from '../core/outbox';
import { reach } from '../core/reach';
import { useWaiting } from '../data/util';
import { faDigits } from '../locale';
import { Banner } from '../ui';

export const WAITING_TITLE = 'اتصال برقرار نیست';

export function waitingLine(n: number): string {
  return `${faDigits(n)} تغییر روی گوشی مانده و با برگشتن اتصال ارسال می‌شود.`;
}

/** How many of the signed-in account's changes wait; none of another account's. */
export function useWaitingCount(): number {
  return changesOf(useWaiting()).length;
}

export function OutboxNotice() {
  const { reachable } = reach.use();
  const n = useWaitingCount();
  if (reachable || n === 0) return null;
  return (
    <View style={styles.wrap}>
      <Banner tone="neutral" icon="wifi-off" title={WAITING_TITLE} description={waitingLine(n)} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 8 },
});
