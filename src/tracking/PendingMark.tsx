import { View } from 'react-native';

import { Icon } from '../ui';

export const PENDING_LABEL = 'در انتظار ارسال';

/** Beside a value the athlete made that is kept on the device and has not reached the server yet. */
export function PendingMark({ size = 14 }: { size?: number }) {
  return (
    <View role="img" aria-label={PENDING_LABEL}>
      <Icon name="clock" size={size} color="text-muted" />
    </View>
  );
}
