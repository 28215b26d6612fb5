import type { Allowance } from './report';

// Where an answer may say "none" by leaving a field out or sending null. The client
// reads each of these as nothing there (no figure, no log yet, every weekday), so a
// server that does so breaks nothing; any other field it reads must be present.

const TODAY = /^GET \/me\/today\//;

export const ALLOWANCES: readonly Allowance[] = [
  { endpoint: TODAY, path: /^log$/, allow: ['missing', 'null'], why: 'no workout log before the first set' },
  { endpoint: TODAY, path: /^program$/, allow: ['missing', 'null'], why: 'no programme' },
  { endpoint: TODAY, path: /^exercises\[\]\.sets\[\]\.(value|restSec|reps|unit)$/, allow: ['null'], why: 'a planned set without a load, rest or count' },
  { endpoint: TODAY, path: /^exercises\[\]\.sets\[\]\.logged$/, allow: ['missing', 'null'], why: 'a set not started' },
  { endpoint: TODAY, path: /^exercises\[\]\.(bestKg|note|time|slot)$/, allow: ['missing', 'null'], why: 'no best weight, note or time of day' },
  { endpoint: TODAY, path: /^exercises\[\]\.exercise\.(videoSrc|imageSrc|imageStartSrc|unit|badge|illustrationMatch)$/, allow: ['missing', 'null'], why: 'no media or unit' },
  { endpoint: /^GET \/nutrition-plans\/me\//, path: /^meals\[\]\.days$/, allow: ['missing', 'null'], why: 'a meal served every day' },
  // Each kind of notification carries only its own fields.
  { endpoint: /^GET \/notifications\//, path: /^results\[\]\.(value|coachName|text|title|workoutId)$/, allow: ['missing', 'null'], why: 'fields of other kinds' },
  { endpoint: /^GET \/me\/schedule\//, path: /^days\[\]\.(workoutId|week)$/, allow: ['missing', 'null'], why: 'no recorded workout; outside the programme' },
  { endpoint: /^GET \/me\/schedule\//, path: /^program$/, allow: ['missing', 'null'], why: 'no programme' },
  { endpoint: /^GET \/workouts\/\{id\}\//, path: /^sets\[\]\.(actualReps|targetReps|unit)$/, allow: ['null'], why: 'a set not done, or without a count' },
];
