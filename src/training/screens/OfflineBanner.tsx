// A quiet line at the top of the training screens while the server cannot be
// reached: logging goes on, and the athlete knows why nothing has been sent yet.

import { reach } from '../../core/reach';
import { Banner } from '../../ui';

export const OFFLINE_TITLE = 'اتصال برقرار نیست';
export const OFFLINE_BODY = 'ست‌ها روی گوشی می‌مانند و با برگشتن اتصال ارسال می‌شوند.';

export function OfflineBanner() {
  const { reachable } = reach.use();
  if (reachable) return null;
  return <Banner tone="neutral" icon="wifi-off" title={OFFLINE_TITLE} description={OFFLINE_BODY} />;
}
