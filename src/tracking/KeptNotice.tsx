// The quiet line on Home while it shows what the device kept and the server has not
// answered for it: no connection, or a load that failed. Changes waiting to be sent
// have a line of their own over every screen, which says the same and more.

import { reach } from '../core/reach';
import { useKeptWithoutAnswer } from '../data/freshness';
import { useWaiting } from '../data/util';
import { Banner } from '../ui';

export const KEPT_TITLE = 'اتصال برقرار نیست';
export const KEPT_BODY = 'آنچه می‌بینی آخرین نسخهٔ روی گوشی است و با برگشتن اتصال به‌روز می‌شود.';

export function KeptNotice() {
  const kept = useKeptWithoutAnswer();
  const { reachable } = reach.use();
  const waiting = useWaiting().length > 0;
  const told = !reachable && waiting;
  if (!kept || told) return null;
  return <Banner tone="neutral" icon="wifi-off" title={KEPT_TITLE} description={KEPT_BODY} />;
}
