// The usage report (/activity/): seconds and visits per section of the client. The
// session's counter (src/session/activity) decides when a batch goes. Core's parts
// one by one: the first screen's part of the client carries this module.

import { http } from '../core/api';

const ACTIVITY_PATH = '/activity/';

/** One section's share of a batch. */
export interface ActivityItem {
  section: string;
  seconds: number;
  visits: number;
}

export function postActivity(items: readonly ActivityItem[]): Promise<unknown> {
  return http.post(ACTIVITY_PATH, { items });
}
