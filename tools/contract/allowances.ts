import type { Allowance } from './report';

// Where an answer may say "none" by leaving out or sending null a field the client
// reads as a figure, an id or a record. The client reads each of these as nothing
// there (no figure, no log yet, the default rest), so a server that does so breaks
// nothing; any other such field it reads must be present. Texts and lists need no
// entry: an absent or null one is read as empty (report.ts, EMPTY_WHEN_NONE), which
// also covers a meal's `days` (none given: served every day).

const TODAY = /^GET \/me\/today\//;

export const ALLOWANCES: readonly Allowance[] = [
  { endpoint: TODAY, path: /^log$/, allow: ['missing', 'null'], why: 'no workout log before the first set' },
  { endpoint: TODAY, path: /^program$/, allow: ['missing', 'null'], why: 'no programme' },
  { endpoint: TODAY, path: /^exercises\[\]\.sets\[\]\.(value|restSec)$/, allow: ['null'], why: 'a planned set without a load, or with the default rest' },
  { endpoint: TODAY, path: /^exercises\[\]\.sets\[\]\.logged$/, allow: ['missing', 'null'], why: 'a set not started' },
  { endpoint: TODAY, path: /^exercises\[\]\.(bestKg|slot)$/, allow: ['missing', 'null'], why: 'no best weight or slot number' },
  // Each kind of notification carries only its own fields.
  { endpoint: /^GET \/notifications\//, path: /^results\[\]\.(value|workoutId)$/, allow: ['missing', 'null'], why: 'fields of other kinds' },
  { endpoint: /^GET \/me\/schedule\//, path: /^days\[\]\.(workoutId|week)$/, allow: ['missing', 'null'], why: 'no recorded workout; outside the programme' },
  { endpoint: /^GET \/me\/schedule\//, path: /^program$/, allow: ['missing', 'null'], why: 'no programme' },
];
