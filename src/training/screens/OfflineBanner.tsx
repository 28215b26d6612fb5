// A quiet line at the top of the training screens while the server cannot be
// reached and nothing waits yet: logging goes on, and the athlete knows it will.

import { reach } from '../../core/reach';
import { useWaiting } from '../../data/util';
import { Banner } from '../../ui';

export const OFFLINE_TITLE = 'اتصال برقرار نیست';
export const OFFLINE_BODY = 'ست‌ها روی گوشی می‌مانند و با برگشتن اتصال ارسال می‌شوند.';

export function OfflineBanner() {
  const { reachable } = reach.use();
  // With changes waiting, the line over every screen says it, with their number.
  const waiting = useWaiting().length > 0;
  if (reachable || waiting) return null;
  return <Banner tone="neutral" icon="wifi-off" title={OFFLINE_TITLE} description={OFFLINE_BODY} />;
}
