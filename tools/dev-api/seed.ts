// The seed: one coach, athletes with a full year of data, invitations and group
// channels. Everything is dated relative to the moment of the seed, so the data
// looks current whenever the server starts. All people are invented.

import { addDays, daysBetween, isoDay, localInstant, stamp, WEEKDAYS, weekdayOf } from './dates';
import type { Weekday } from './dates';
import type { AthleteData, Db, Exercise, Group, Health, LogSet, Message, NutritionPlan, PastDay, PlanFood, PlanMeal, PlannedSet, Program, ProgramDay, User, WorkoutLog } from './db';
import { logo, pdf, photo, pressIllustration, tone } from './media';

/**
 * The zero-width non-joiner, which Persian spelling uses inside compound words. It is invisible in
 * an editor, so it is spliced into the texts as `${Z}`; dropping it joins the letters on either
 * side and changes the string.
 */
const Z = '\u200c';

/**
 * `now` is in milliseconds since the epoch. Without `tz` the calendar day and the wall-clock times
 * are those of the process's own zone.
 */
export interface SeedClock {
  now: number;
  tz?: string;
}

/**
 * Keys match those of EMAILS, so a test can sign in with the pair of the same key. The invite
 * tokens below are separate and belong to no account here.
 */
export const PASSWORDS = {
  athlete: 'tamrin-1234',
  second: 'tamrin-5678',
  forced: 'movaghat-5678',
  coach: 'morabi-1234',
  inactive: 'tamrin-1234',
  fresh: 'tamrin-2468',
} as const;

/**
 * The addresses use example.com, a domain reserved for examples. They are also how tests find a
 * seeded user, so an address must stay unique among the accounts.
 */
export const EMAILS = {
  athlete: 'arian.kohsar@example.com',
  /** Another athlete of the same coach with data of every kind, none of it the regular athlete's. */
  second: 'setareh.rahnama@example.com',
  forced: 'niloofar.abtin@example.com',
  coach: 'mehrnoush.baranifar@example.com',
  inactive: 'behrad.simindasht@example.com',
  /** A new athlete of the same coach with nothing assigned yet: no programme, no plans, no history. */
  fresh: 'kian.tazeh@example.com',
} as const;

/** Invitation tokens for the onboarding flows; one needs percent-encoding in a path. */
export const INVITES = {
  open: 'welcome-sara-2024',
  expired: 'expired-kaveh',
  used: 'used-mina',
  coach: 'coach-invite-parsa',
  awkward: 'team/spring?ref=mail',
  /** A slash, a query and a space: every part of it must be percent-encoded in a path. */
  spaced: 'a/b?c=1 d',
} as const;

/** A small deterministic generator, so every seed is the same data. */
function prng(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the state of a linear congruential
  // generator. Each caller gets its own closure, so draws for one athlete do not shift those of
  // another.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so the double holds it exactly before
    // `>>> 0` reduces it modulo 2^32. A noticeably larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(rnd() * 4)`
    // yields 0 to 3 and never 4.
    return s / 4294967296;
  };
}

/**
 * Every picture is computed pixel by pixel and compressed: a 480 × 360 photo alone means 172,800
 * calls of the pixel function. That cost is why the result is kept by `art()` and not recomputed
 * for each seed.
 */
function drawArt() {
  return {
    logo: logo([47, 111, 214]),
    avatar: photo(192, 192, [250, 214, 165], [200, 120, 80], [120, 70, 50]),
    secondAvatar: photo(192, 192, [214, 232, 250], [90, 150, 200], [240, 120, 150]),
    pressHigh: pressIllustration(true),
    pressLow: pressIllustration(false),
    formPhoto: photo(480, 360, [210, 225, 240], [90, 110, 140], [240, 190, 90]),
    mealPhoto: photo(360, 480, [235, 230, 220], [150, 130, 110], [80, 90, 100]),
    groupPhoto: photo(480, 360, [230, 240, 230], [80, 140, 100], [250, 250, 250]),
    coachPhoto: photo(480, 360, [200, 220, 250], [40, 80, 160], [250, 200, 60]),
    trackPhoto: photo(480, 360, [240, 225, 215], [190, 90, 60], [60, 130, 90]),
    routePhoto: photo(480, 360, [225, 235, 245], [70, 120, 170], [240, 240, 200]),
    voice: tone(3.4),
    guide: pdf(['Warm-up guide', '1. Five minutes of easy cardio', '2. Dynamic mobility', '3. Two light ramp-up sets']),
  };
}

/**
 * Shared by all databases in the process. The buffers are handed out as they are, so code that
 * receives one must not write into it.
 */
let drawn: ReturnType<typeof drawArt> | null = null;

/** The seed's pictures, sound and document, drawn once per process: a reset only files them again. */
export function art(): ReturnType<typeof drawArt> {
  // Drawing happens on the first call only; later calls return the same object.
  drawn ??= drawArt();
  return drawn;
}

/**
 * Rounds to the nearest multiple of `step`: 62.16 with a step of 2.5 is 24.86 steps, so 25 steps,
 * so 62.5.
 */
const round = (v: number, step: number) => Math.round(v / step) * step;
/**
 * One decimal place, as for weights, litres and kilometres.
 */
const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * Fills an empty database in a fixed order. Ids are handed out as records are created, so moving a
 * block or inserting a record in the middle renumbers what follows. The coach comes first because
 * athletes, invites and groups refer to the coach's id, and the exercises come before the
 * programmes that point at them.
 */
export function seed(db: Db, clock: SeedClock): void {
  // The one calendar day everything else is counted from; it is worked out once so that a seed
  // running across midnight cannot mix two days.
  const today = isoDay(clock.now, clock.tz);
  // Wall-clock time on a day relative to today: `at(-1, 20, 15)` is yesterday at 20:15 in the
  // seed's zone. Going through the calendar date keeps the hour right across a clock change, which
  // adding 24-hour steps would not.
  const at = (days: number, hh: number, mm: number) => localInstant(addDays(today, days), hh, mm, clock.tz);

  // The only user here with branding and without a coach; addAthlete sets the opposite for both.
  const coach: User = {
    id: db.nextId('user'),
    role: 'coach',
    name: `مهرنوش بارانی${Z}فر`,
    email: EMAILS.coach,
    password: PASSWORDS.coach,
    phone: '09120000000',
    photo: null,
    forcePasswordChange: false,
    active: true,
    coachId: null,
    branding: { appName: 'Barani Coaching', initials: 'BC', logoUrl: db.store(art().logo, 'image/png', 'logo'), theme: 'eastmark' },
  };
  db.users.push(coach);

  // The athletes are created together before any of their data, so their user ids are consecutive.
  // The inactive one gets an account but no history, as no seedAthlete call follows for it.
  const athlete = addAthlete(db, coach, 'آرین کوهسار', EMAILS.athlete, PASSWORDS.athlete, { phone: '09123456789' });
  athlete.photo = db.store(art().avatar, 'image/png', 'avatar');
  const forced = addAthlete(db, coach, `نیلوفر آبتین${Z}مهر`, EMAILS.forced, PASSWORDS.forced, { forcePasswordChange: true });
  addAthlete(db, coach, `بهراد سیمین${Z}دشت`, EMAILS.inactive, PASSWORDS.inactive, { active: false });
  const second = addAthlete(db, coach, 'ستاره رهنما', EMAILS.second, PASSWORDS.second, { phone: '09351234567' });
  second.photo = db.store(art().secondAvatar, 'image/png', 'avatar');

  // The order counts: tools that want "the athlete" take the first entry with that role, so the
  // regular athlete must stay ahead of the others. This list repeats the credentials in EMAILS and
  // PASSWORDS together with a note on what each account is for.
  db.accounts.push(
    { role: 'athlete', email: EMAILS.athlete, password: PASSWORDS.athlete, note: 'the regular athlete with the full seed' },
    { role: 'athlete', email: EMAILS.second, password: PASSWORDS.second, note: 'a second athlete with a full seed of other values' },
    { role: 'athlete', email: EMAILS.forced, password: PASSWORDS.forced, note: 'must change the password after signing in' },
    { role: 'coach', email: EMAILS.coach, password: PASSWORDS.coach, note: 'refused by the athlete client (wrong_role)' },
    { role: 'athlete', email: EMAILS.inactive, password: PASSWORDS.inactive, note: 'inactive account (athlete_inactive)' },
    { role: 'athlete', email: EMAILS.fresh, password: PASSWORDS.fresh, note: 'a new athlete with a coach and nothing assigned yet' },
  );

  // One invitation for each state a client can meet: open, expired, already used, meant for a
  // coach, and two whose tokens hold characters that are special in a URL. The state is stored as
  // plain flags, so an expired invitation does not depend on the clock.
  db.invites.push(
    { token: INVITES.open, name: 'سارا دلاویز', email: 'sara.delaviz@example.com', coachId: coach.id, kind: 'athlete', expired: false, used: false },
    { token: INVITES.expired, name: `کاوه نیک${Z}سرشت`, email: 'kaveh.nikseresht@example.com', coachId: coach.id, kind: 'athlete', expired: true, used: false },
    { token: INVITES.used, name: `مینا شب${Z}افروز`, email: 'mina.shabafrooz@example.com', coachId: coach.id, kind: 'athlete', expired: false, used: true },
    { token: INVITES.coach, name: 'پارسا ماهرو', email: 'parsa.mahroo@example.com', coachId: coach.id, kind: 'coach', expired: false, used: false },
    { token: INVITES.awkward, name: 'یاسمن دریاکنار', email: 'yasaman.daryakenar@example.com', coachId: coach.id, kind: 'athlete', expired: false, used: false },
    { token: INVITES.spaced, name: `ترانه مهر${Z}آیین`, email: 'taraneh.mehrayin@example.com', coachId: coach.id, kind: 'athlete', expired: false, used: false },
  );

  const ex = seedExercises(db);
  // Remembered for assignStarter, which needs the same Exercise objects, and so the same ids, long
  // after the seed has finished.
  libraries.set(db, ex);
  // Both accounts share the REGULAR persona but get salts 1 and 2, so their plans and texts agree
  // while the random ups and downs of their histories differ.
  for (const [i, user] of [athlete, forced].entries()) {
    seedAthlete(db, user, coach, ex, today, at, clock.now, i + 1, REGULAR);
  }
  // Salt 3 continues after the two above. Reusing 1 or 2 would make this athlete draw the same
  // sequence of random numbers as one of the others.
  seedAthlete(db, second, coach, ex, today, at, clock.now, 3, SECOND);
  seedGroups(db, coach, [athlete, forced], at, clock.now);
  seedRunnersGroup(db, coach, second, at, clock.now);

  // The regular athlete has signed in on two other devices before.
  for (const [device, ip, ago, hh] of [
    ['Galaxy A54\u200f، اپ اندروید', '192.0.2.14', -3, 14],
    ['Chrome روی Windows', '198.51.100.7', -1, 22],
  ] as const) {
    // `ago` is the day last seen, and the sign-in lies 30 days before it: -3 gives a session
    // created 33 days ago. There is no refresh token (null, with expiry 0), so these entries serve
    // as rows in a device list. The addresses come from ranges reserved for documentation.
    db.sessions.push({
      id: db.nextId('session'),
      userId: athlete.id,
      device,
      ip,
      createdAt: stamp(at(ago - 30, 9, 0)),
      lastSeenAt: stamp(at(ago, hh, 5)),
      refresh: null,
      refreshExpires: 0,
      generation: 0,
      push: [],
    });
  }
  // A device of the second athlete's own, so that her session list also holds more than the
  // sign-in being tested and shares no entry with the regular athlete's.
  db.sessions.push({
    id: db.nextId('session'),
    userId: second.id,
    device: 'iPhone 13\u200f، اپ iOS',
    ip: '203.0.113.25',
    createdAt: stamp(at(-40, 8, 0)),
    lastSeenAt: stamp(at(-2, 7, 50)),
    refresh: null,
    refreshExpires: 0,
    generation: 0,
    push: [],
  });

  // Last, so every id seeded before stays what it was.
  addAthlete(db, coach, `کیان تازه${Z}کار`, EMAILS.fresh, PASSWORDS.fresh, {});
}

function addAthlete(db: Db, coach: User, name: string, email: string, password: string, extra: Partial<User>): User {
  // Defaults describe an ordinary active athlete. `extra` is spread last, so what a caller passes
  // wins, as with `active: false` for the inactive account.
  const user: User = {
    id: db.nextId('user'),
    role: 'athlete',
    name,
    email,
    password,
    phone: null,
    photo: null,
    forcePasswordChange: false,
    active: true,
    coachId: coach.id,
    branding: null,
    ...extra,
  };
  db.users.push(user);
  // The result is dropped here; seedAthlete, the group seeders and assignStarter ask for the same
  // user's data again by id.
  db.data(user.id);
  return user;
}

// ---- the exercise library ----

/** The library each seeded database was given, for what the coach assigns later. */
const libraries = new WeakMap<Db, Lib>();

/**
 * A fixed set of keys instead of a lookup by name, so a persona that refers to an exercise that
 * was not made fails to compile.
 */
type Lib = Record<
  'bench' | 'dbPress' | 'bandRow' | 'dips' | 'squat' | 'deadlift' | 'pullUp' | 'lunge' | 'legPress' | 'boxJump' | 'easyRun' | 'intervals',
  Exercise
>;

function seedExercises(db: Db): Lib {
  // The parameter type demands a name, category and equipment; everything else falls back to an
  // empty value. Exercises such as the squat rely on this and come without cues, steps or
  // pictures, which gives clients the sparse case as well as the full one.
  const make = (e: Partial<Exercise> & Pick<Exercise, 'name' | 'cat' | 'equip'>): Exercise => {
    const full: Exercise = {
      id: db.nextId('exercise'),
      cues: [],
      videoSrc: null,
      unit: 'kg',
      imageSrc: null,
      imageStartSrc: null,
      illustrationMatch: '',
      badge: '',
      steps: [],
      musclesPrimary: [],
      musclesSecondary: [],
      issues: [],
      ...e,
    };
    // Registered by id, because planned slots store only `exerciseId`; seedLogs looks the category
    // and name up here again.
    db.exercises.set(full.id, full);
    return full;
  };
  // Only two drawings exist, bar high and bar low. Each exercise files one of them under its own
  // label, so several exercises show the same picture through separate stored files.
  const png = (high: boolean, name: string) => db.store(high ? art().pressHigh : art().pressLow, 'image/png', name);
  return {
    bench: make({
      name: 'پرس سینه هالتر',
      cat: 'chest',
      equip: 'barbell',
      imageStartSrc: png(true, 'bench-start'),
      imageSrc: png(false, 'bench-end'),
      cues: [`کتف${Z}ها را جمع کن و پایین نگه دار`, 'میله تا پایین سینه بیاید', `پا${Z}ها محکم روی زمین`],
      steps: [
        `روی نیمکت دراز بکش و چشم${Z}ها زیر میله باشد.`,
        `میله را کمی بازتر از عرض شانه بگیر و از جایگاه بردار.`,
        `کنترل${Z}شده تا پایین سینه پایین بیاور.`,
        `با فشار پا${Z}ها میله را به بالا برگردان.`,
      ],
      musclesPrimary: ['pectoralis_major'],
      musclesSecondary: ['anterior_deltoid', 'triceps_brachii'],
    }),
    dbPress: make({
      name: 'پرس سرشانه دمبل',
      cat: 'shoulders',
      equip: 'dumbbell',
      imageSrc: png(true, 'shoulder-press'),
      illustrationMatch: 'approx',
      cues: [`آرنج${Z}ها کمی جلوتر از بدن`, 'کمر به پشتی نیمکت بچسبد', 'بالای حرکت آرنج را قفل نکن'],
      musclesPrimary: ['anterior_deltoid', 'lateral_deltoid'],
      musclesSecondary: ['triceps_brachii'],
    }),
    bandRow: make({
      name: 'زیربغل ایستاده با کش',
      cat: 'back',
      equip: 'cable',
      unit: 'band',
      badge: 'band',
      imageSrc: png(false, 'cable-row'),
      cues: [`شانه${Z}ها پایین`, 'کش را تا کنار شکم بکش', 'برگشت آهسته'],
      musclesPrimary: ['latissimus_dorsi', 'rhomboids'],
      musclesSecondary: ['posterior_deltoid', 'biceps_brachii'],
      issues: ['rounded_shoulders'],
    }),
    dips: make({
      name: 'دیپ پشت بازو روی نیمکت',
      cat: 'arms',
      equip: 'bodyweight',
      cues: ['بدن نزدیک نیمکت', 'تا زاویه ۹۰ درجه آرنج'],
      musclesPrimary: ['triceps_brachii'],
    }),
    squat: make({ name: 'اسکوات هالتر', cat: 'legs', equip: 'barbell', musclesPrimary: ['quadriceps', 'gluteus_maximus'], issues: ['knee_valgus'] }),
    deadlift: make({ name: 'ددلیفت', cat: 'back', equip: 'barbell', musclesPrimary: ['erector_spinae', 'hamstrings', 'gluteus_maximus'] }),
    pullUp: make({ name: 'بارفیکس', cat: 'back', equip: 'bodyweight', musclesPrimary: ['latissimus_dorsi'] }),
    lunge: make({ name: 'لانج دمبل', cat: 'legs', equip: 'dumbbell', musclesPrimary: ['quadriceps', 'gluteus_maximus'] }),
    legPress: make({ name: 'پرس پا دستگاه', cat: 'legs', equip: 'machine', musclesPrimary: ['quadriceps'] }),
    boxJump: make({ name: 'پرش روی جعبه', cat: 'power', equip: 'box', unit: 'kg' }),
    easyRun: make({ name: 'دویدن آرام', cat: 'conditioning', equip: 'bodyweight', unit: 'km' }),
    intervals: make({ name: `دوی اینتروال ۴۰۰ متر`, cat: 'conditioning', equip: 'bodyweight', unit: 'm' }),
  };
}

/**
 * Builds `n` equal sets, each its own object, so changing one does not change its neighbours. A
 * null `value` means no load is planned, as for dips, and a null `restSec` means no rest, as for a
 * single run. `sets(4, '8-10', 60, 90)` is four sets of 8 to 10 reps at 60 kg with 90 seconds
 * between them.
 */
const sets = (n: number, reps: string, value: number | null, restSec: number | null, unit = 'kg'): PlannedSet[] =>
  Array.from({ length: n }, () => ({ reps, value, restSec, unit }));

/**
 * A weekday holds a list of entries, and this makes a list of one with an empty `part`. Each slot
 * is a tuple of exercise, sets, optional note and optional time; a slot without a time takes the
 * entry's. Slot numbers start at 1 and follow the order given.
 */
function day(focus: string, slots: [Exercise, PlannedSet[], string?, string?][], time = ''): ProgramDay[] {
  return [
    {
      part: '',
      focus,
      time,
      slots: slots.map(([e, s, note = '', t = time], i) => ({ slot: i + 1, exerciseId: e.id, time: t, note, sets: s })),
    },
  ];
}

/** Weekday keys counted from today: today's key is at 0. */
function fromToday(today: string): Weekday[] {
  // Seven consecutive days cover each weekday once, so `wd[n]` is "n days from now" and also "7 -
  // n days ago". If today is a Wednesday, the result runs wed, thu, fri, sat, sun, mon, tue.
  // Keying programmes this way guarantees that an entry at `wd[0]` falls on the day of the seed.
  return Array.from({ length: 7 }, (_, i) => weekdayOf(addDays(today, i)));
}

// ---- one athlete ----

type At = (days: number, hh: number, mm: number) => number;

/**
 * `t` is the sending time in milliseconds. seedChat turns it into `createdAt` and removes it; any
 * other message field given here overrides the default that seedChat would fill in.
 */
type ChatDraft = Partial<Message> & Pick<Message, 'sender' | 'text'> & { t: number };

/** A measured metric: base + slope × t over the year (t from 0 to 1), `wobble` added every third week. */
type MetricTrend = { metric: string; base: number; slope: number; weekly: boolean; wobble?: number };

/**
 * What makes one athlete's seed that athlete's own: body, programmes, meals,
 * measurements, answers, messages and records. The rest (the history's ups and downs,
 * the check-ins) is drawn from the athlete's salt.
 */
interface Persona {
  /**
   * Age in days and not a birth date, so the athlete stays the same age whenever the seed runs.
   */
  ageDays: number;
  /**
   * Repeated as the base of the `height` metric in `measurements`; the two are set separately and
   * have to be changed together.
   */
  heightCm: number;
  goal: string;
  /**
   * Chosen to lie ahead of the last measured weight: the regular athlete ends at 78.4 with a goal
   * of 77, the second at 57.8 with a goal of 62.
   */
  goalWeightKg: number;
  /** The primary programme first; its entry for today's weekday is today's workout. */
  programs(db: Db, ex: Lib, today: string, wd: Weekday[]): Program[];
  /**
   * Best weight in kilograms by exercise id. It is a function because the ids exist only once the
   * library has been made.
   */
  bests(ex: Lib): Record<number, number>;
  logNote: string;
  feedback: { strength: string; cardio: string };
  /** The best lift's range over the two years before the programme, by exercise name. */
  lifts: Record<string, [number, number]>;
  /**
   * The template of a plan. The ids, the start and the update time are missing because they depend
   * on the database and the day; seedNutrition and assignStarter add them to a copy.
   */
  nutrition: Omit<NutritionPlan, 'id' | 'start' | 'updatedAt' | 'meals'> & { meals: Omit<PlanMeal, 'id'>[] };
  waterToday: number;
  /** The recovery check-in's yes/no question. */
  painCheck: { key: string; label: string };
  /**
   * Lower end of the daily check-in weight; seedRecovery adds up to 1 kg at random, so 78.2 gives
   * values from 78.2 to 79.2.
   */
  morningWeightKg: number;
  measurements: MetricTrend[];
  health: Omit<Health, 'updatedAt'>;
  /**
   * Receives the database because messages refer to attachments, which must be stored before the
   * message can carry them.
   */
  chat(db: Db, at: At): ChatDraft[];
  /**
   * Tuples, in order. A lift is exercise, record type, value, previous value (null for a first
   * record) and days ago. A test is its id, name, which direction is better, unit, and its results
   * as pairs of value and days ago.
   */
  records(ex: Lib): {
    lifts: [Exercise, string, number, number | null, number][];
    tests: [number, string, 'lower' | 'higher', string, [number, number][]][];
  };
}

/**
 * A mutable copy of the read-only weekday list. Several meals point at this one array, which stays
 * harmless because the plan is cloned before it enters a database.
 */
const EVERY_DAY = [...WEEKDAYS];

/** The regular athlete (and the one who must change the password). */
const REGULAR: Persona = {
  ageDays: 27 * 365 + 80,
  heightCm: 178,
  goal: 'loss',
  goalWeightKg: 77,
  // Called afresh for each athlete, so both users of this persona get programmes with ids and day
  // objects of their own. Starting 24 days ago puts today in week 4 of 8, and 10 days ago puts it
  // in week 2 of 6. Both programmes have an entry at `wd[0]`, so today offers a strength session
  // and a morning run side by side.
  programs: (db, ex, today, wd) => [
    {
      id: db.nextId('program'),
      name: `هایپرتروفی پایه ۸ هفته${Z}ای`,
      durationWeeks: 8,
      start: addDays(today, -24),
      days: {
        [wd[0]]: day('پرس و سرشانه', [
          [ex.bench, sets(4, '8-10', 60, 90), `اگر فرم حرکت خوب بود، ست سوم را سنگین${Z}تر برو.`],
          [ex.dbPress, sets(4, '10', 18, 75)],
          [ex.bandRow, sets(3, '12-15', 3, 60, 'band'), 'کش سبز؛ اگر راحت بود آبی.'],
          [ex.dips, sets(3, '12', null, 60)],
        ]),
        [wd[1]]: day('کشش و پشت', [
          [ex.deadlift, sets(4, '5', 100, 120)],
          [ex.pullUp, sets(4, '8', null, 90)],
          [ex.bandRow, sets(3, '15', 2, 60, 'band')],
        ]),
        [wd[3]]: day('پا', [
          [ex.squat, sets(4, '6-8', 80, 120), `عمق تا موازی؛ زانو هم${Z}راستای پنجه.`],
          [ex.lunge, sets(3, '10', 16, 75)],
          [ex.legPress, sets(3, '12', 120, 90)],
          [ex.boxJump, sets(3, '5', null, 60)],
        ]),
        [wd[4]]: day('بالاتنه سنگین', [
          [ex.bench, sets(3, '5', 65, 150)],
          [ex.pullUp, sets(3, '6', null, 120)],
          [ex.dbPress, sets(3, '8', 20, 90)],
        ]),
        [wd[6]]: day(`تمام${Z}بدن سبک`, [
          [ex.squat, sets(3, '10', 60, 90)],
          [ex.bench, sets(3, '10', 55, 90)],
        ]),
      },
    },
    {
      id: db.nextId('program'),
      name: `آمادگی هوازی ۶ هفته${Z}ای`,
      durationWeeks: 6,
      start: addDays(today, -10),
      days: {
        [wd[0]]: day(
          `دویدن سبک صبحگاهی`,
          [
            [ex.easyRun, sets(1, '', 5, null, 'km'), 'ضربان زیر ۱۴۵'],
            [ex.intervals, sets(6, '1', 400, 90, 'm')],
          ],
          'morning',
        ),
        [wd[2]]: day('اینتروال', [[ex.intervals, sets(8, '1', 400, 90, 'm')]], 'afternoon'),
        [wd[5]]: day(`دویدن طولانی`, [[ex.easyRun, sets(1, '', 8, null, 'km')]], 'morning'),
      },
    },
  ],
  // Bests from before this programme; the bench best is just above today's plan.
  bests: (ex) => ({ [ex.bench.id]: 65, [ex.squat.id]: 95, [ex.deadlift.id]: 120, [ex.dbPress.id]: 20, [ex.lunge.id]: 18, [ex.legPress.id]: 140 }),
  logNote: `ست آخر سنگین بود ولی فرم را نگه داشتم.`,
  feedback: { strength: `عالی بود! هفته بعد وزنه حرکت اول را ۲٫۵ کیلو بیشتر کن.`, cardio: 'ریتم دویدن خوب بود؛ ضربان را در بازه هدف نگه دار.' },
  lifts: {
    'پرس سینه هالتر': [58, 74],
    'اسکوات هالتر': [72, 108],
    ددلیفت: [95, 138],
  },
  nutrition: {
    name: `برنامه غذایی کاهش چربی`,
    targets: { kcal: 2400, protein: 160, carbs: 270, fat: 75, waterL: 3 },
    supplements: [
      { name: 'کراتین مونوهیدرات', dose: '۵ گرم', timing: 'بعد از تمرین' },
      { name: 'ویتامین D3', dose: '۱۰۰۰ واحد', timing: 'همراه ناهار' },
      { name: 'امگا ۳', dose: '۱ کپسول', timing: '' },
    ],
    meals: [
      {
        name: 'صبحانه',
        time: '08:00:00',
        days: null,
        foods: [
          food('جو دوسر', 60, 230, 8, 40, 4, [11, 'گرم', 60]),
          food(`شیر کم${Z}چرب`, 250, 105, 8, 12, 3, [12, 'لیوان', 1]),
          food('موز', 120, 105, 1, 27, 0, [13, 'عدد', 1]),
          food(`کره بادام${Z}زمینی`, 15, 90, 4, 3, 8),
        ],
      },
      {
        name: 'ناهار',
        time: '13:00:00',
        days: [],
        foods: [food('برنج پخته', 150, 195, 4, 42, 0, [21, 'کفگیر', 5]), food('سینه مرغ گریل', 180, 300, 50, 0, 10), food('سالاد فصل', 100, 45, 2, 8, 1)],
      },
      {
        name: `میان${Z}وعده`,
        time: '16:30:00',
        days: EVERY_DAY,
        foods: [food('ماست یونانی', 200, 190, 20, 8, 9, [31, 'گرم', 200]), food('گردو', 20, 130, 3, 3, 13), food('سیب', 150, 80, 0, 21, 0, [33, 'عدد', 1])],
      },
      {
        name: 'شام',
        time: '20:30',
        days: EVERY_DAY,
        foods: [food(`ماهی قزل${Z}آلا`, 150, 290, 34, 0, 17), food(`سیب${Z}زمینی آب${Z}پز`, 200, 170, 4, 38, 0, [41, 'عدد', 1.5]), food('سبزیجات بخارپز', 150, 60, 3, 11, 1)],
      },
    ],
  },
  waterToday: 1.25,
  painCheck: { key: 'knee_pain', label: 'درد زانو داری؟' },
  morningWeightKg: 78.2,
  measurements: [
    { metric: 'weight', base: 82.4, slope: -4, weekly: true, wobble: 0.3 },
    { metric: 'bodyFat', base: 19.5, slope: -2.7, weekly: true },
    { metric: 'waist', base: 88, slope: -4, weekly: true },
    { metric: 'height', base: 178, slope: 0, weekly: false },
    { metric: 'muscleMass', base: 35, slope: 1.2, weekly: false },
    { metric: 'chest', base: 100, slope: 2, weekly: false },
    { metric: 'arm', base: 35, slope: 1.5, weekly: false },
    { metric: 'thigh', base: 57, slope: 1, weekly: false },
    { metric: 'hip', base: 101, slope: -3, weekly: false },
    { metric: 'calf', base: 37, slope: 0.5, weekly: false },
    { metric: 'neck', base: 39, slope: 0, weekly: false },
  ],
  health: {
    conditions: 'ندارم',
    injuries: 'درد خفیف زانوی چپ در اسکات عمیق',
    medications: 'ندارم',
    allergies: 'لاکتوز (خفیف)',
    limitations: 'اسکات زیر موازی با وزنه سنگین',
    history: 'جراحی آپاندیس در نوجوانی',
    note: `شیفت کاری عصر دارم؛ بیشتر صبح${Z}ها تمرین می${Z}کنم.`,
  },
  // The attachments are stored first and shared with no other athlete. The drafts must be listed
  // from oldest to newest, because seedChat keeps this order. Between them they cover a picture, a
  // voice note, an edited message, a deleted one and a reference to a session; the two of day 0
  // are the ones that stay unread.
  chat: (db, at) => {
    const formPhoto = db.store(art().formPhoto, 'image/png', 'squat-form');
    const ownPhoto = db.store(art().mealPhoto, 'image/png', 'meal');
    const voice = db.store(art().voice, 'audio/wav', 'voice-note');
    return [
      { t: at(-3, 18, 40), sender: 'coach', text: `سلام آرین! برنامه هفته چهارم را فرستادم. این هفته روی فرم اسکات و کنترل پایین آمدن تمرکز کن.` },
      { t: at(-3, 21, 10), sender: 'athlete', text: `سلام، ممنون. در ست آخر اسکات زانوی چپم کمی درد گرفت.` },
      { t: at(-2, 9, 5), sender: 'coach', text: `این فرم درست اسکات است؛ زانو${Z}ها هم${Z}راستای پنجه.`, attachment: formPhoto },
      { t: at(-2, 19, 30), sender: 'athlete', text: '', attachment: ownPhoto },
      { t: at(-1, 20, 15), sender: 'athlete', text: '', attachment: voice, voiceSec: 3.4 },
      { t: at(-1, 20, 20), sender: 'athlete', text: 'جلسه امروز سنگین بود ولی کاملش کردم.', editedAt: stamp(at(-1, 20, 24)), ref: 'session:کشش و پشت' },
      { t: at(-1, 20, 22), sender: 'athlete', text: '', deleted: true },
      { t: at(0, 8, 15), sender: 'coach', text: `صبح بخیر! امروز پرس سینه را با ۶۰ شروع کن و اگر راحت بود ست سوم ۶۲٫۵.` },
      { t: at(0, 8, 16), sender: 'coach', text: 'بعد از تمرین بگو زانو چطور بود.' },
    ];
  },
  // The test results include awkward series on purpose of coverage: in the run, where lower is
  // better, the latest time (11.8) is worse than the best (11.5), and the jump repeats 218. A
  // client that takes the last or the largest value as the best shows the wrong one for the run.
  records: (ex) => ({
    lifts: [
      [ex.bench, '1RM', 75, 72.5, 100],
      [ex.bench, '5RM', 65, 62.5, 40],
      [ex.squat, '3RM', 95, 90, 5],
      [ex.deadlift, '1RM', 130, 125, 20],
      [ex.deadlift, '5RM', 115, null, 200],
      [ex.dbPress, '8RM', 20, 18, 3],
    ],
    tests: [
      [
        1,
        'دوی ۲۴۰۰ متر',
        'lower',
        'min',
        [
          [12.0, 150],
          [11.5, 90],
          [11.8, 30],
        ],
      ],
      [
        2,
        'پرش جفت',
        'higher',
        'cm',
        [
          [210, 120],
          [218, 60],
          [218, 6],
        ],
      ],
      [
        3,
        'بارفیکس حداکثر',
        'higher',
        'تکرار',
        [
          [8, 100],
          [11, 2],
        ],
      ],
    ],
  }),
};

/**
 * The second athlete: the same kinds of data as the regular one, every value her own,
 * for checking that signing in as one after the other on a device shows nothing of
 * the first.
 */
const SECOND: Persona = {
  ageDays: 24 * 365 + 200,
  heightCm: 165,
  goal: 'gain',
  goalWeightKg: 62,
  // Starting 17 days ago puts today in week 3 of 12, and 8 days ago in week 2 of 4. Only the first
  // programme has an entry at `wd[0]`, so this athlete has one workout today. assignStarter reuses
  // the first programme, so it must stay first and keep that entry.
  programs: (db, ex, today, wd) => [
    {
      id: db.nextId('program'),
      name: `قدرت پایه ۱۲ هفته${Z}ای`,
      durationWeeks: 12,
      start: addDays(today, -17),
      days: {
        [wd[0]]: day('پا و ددلیفت', [
          [ex.squat, sets(4, '5', 50, 150), `پاشنه${Z}ها روی زمین بماند؛ با ۵۰ شروع کن.`],
          [ex.deadlift, sets(3, '5', 70, 150)],
          [ex.lunge, sets(3, '8', 10, 75)],
          [ex.legPress, sets(3, '10', 90, 90)],
        ]),
        [wd[2]]: day('بالاتنه', [
          [ex.bench, sets(4, '6', 35, 120)],
          [ex.pullUp, sets(3, '5', null, 120), 'با کش کمکی.'],
          [ex.dbPress, sets(3, '10', 10, 75)],
          [ex.dips, sets(3, '10', null, 60)],
        ]),
        [wd[4]]: day('قدرت کامل', [
          [ex.squat, sets(3, '3', 55, 180)],
          [ex.bench, sets(3, '3', 37.5, 150)],
          [ex.bandRow, sets(3, '12', 1, 60, 'band')],
        ]),
      },
    },
    {
      id: db.nextId('program'),
      name: `دوی ۵ کیلومتر ۴ هفته${Z}ای`,
      durationWeeks: 4,
      start: addDays(today, -8),
      days: {
        [wd[1]]: day('دوی آرام', [[ex.easyRun, sets(1, '', 4, null, 'km'), `با ریتم گفت${Z}وگو بدو.`]], 'afternoon'),
        [wd[5]]: day('اینتروال کوتاه', [[ex.intervals, sets(5, '1', 400, 120, 'm')]], 'morning'),
      },
    },
  ],
  // Today's plan loads the squat with 50 against a best of 55 here, so finishing the sets as
  // planned does not beat it.
  bests: (ex) => ({ [ex.squat.id]: 55, [ex.deadlift.id]: 80, [ex.bench.id]: 37.5, [ex.lunge.id]: 12, [ex.legPress.id]: 100, [ex.dbPress.id]: 10 }),
  logNote: 'گرم کردن کامل بود و ست آخر را راحت زدم.',
  feedback: { strength: `فرم ددلیفت بهتر شده؛ هفته بعد ۵ کیلو اضافه کن.`, cardio: `ریتم دویدن یکنواخت بود؛ همین را ادامه بده.` },
  lifts: {
    'پرس سینه هالتر': [25, 36],
    'اسکوات هالتر': [35, 55],
    ددلیفت: [50, 82],
  },
  nutrition: {
    name: `برنامه غذایی عضله${Z}سازی`,
    targets: { kcal: 2100, protein: 125, carbs: 230, fat: 70, waterL: 2.5 },
    supplements: [
      { name: 'پروتئین وی', dose: '۱ پیمانه', timing: 'بعد از تمرین' },
      { name: 'قرص آهن', dose: '۱ عدد', timing: 'همراه صبحانه' },
    ],
    meals: [
      {
        name: 'صبحانه',
        time: '07:30:00',
        days: null,
        foods: [
          food('نان سنگک', 80, 220, 8, 44, 1, [14, 'کف دست', 1]),
          food('پنیر لیقوان', 30, 80, 5, 1, 6),
          food(`تخم${Z}مرغ آب${Z}پز`, 100, 155, 13, 1, 11, [15, 'عدد', 2]),
          food('خیار و گوجه', 150, 30, 1, 6, 0),
        ],
      },
      {
        name: 'ناهار',
        time: '13:30:00',
        days: [],
        foods: [food(`برنج قهوه${Z}ای`, 150, 165, 4, 35, 1, [22, 'کفگیر', 4]), food('خوراک مرغ و سبزیجات', 200, 320, 38, 12, 12), food(`ماست کم${Z}چرب`, 100, 60, 5, 7, 1)],
      },
      {
        name: 'عصرانه',
        time: '17:00:00',
        days: EVERY_DAY,
        foods: [food('شیر پروتئینی', 300, 180, 20, 15, 4, [32, 'لیوان', 1]), food('خرما', 30, 85, 1, 22, 0, [34, 'عدد', 3])],
      },
      {
        name: 'شام',
        time: '20:00',
        days: EVERY_DAY,
        foods: [food('املت سبزیجات', 200, 250, 16, 8, 17), food('نان جو', 60, 150, 5, 28, 2, [42, 'برش', 2])],
      },
    ],
  },
  waterToday: 0.75,
  painCheck: { key: 'ankle_pain', label: 'مچ پایت درد دارد؟' },
  morningWeightKg: 57.4,
  measurements: [
    { metric: 'weight', base: 55.6, slope: 2.2, weekly: true, wobble: 0.2 },
    { metric: 'bodyFat', base: 25, slope: -2, weekly: true },
    { metric: 'waist', base: 68, slope: 1, weekly: true },
    { metric: 'height', base: 165, slope: 0, weekly: false },
    { metric: 'muscleMass', base: 22, slope: 1.4, weekly: false },
    { metric: 'chest', base: 84, slope: 1.5, weekly: false },
    { metric: 'arm', base: 25, slope: 1, weekly: false },
    { metric: 'thigh', base: 51, slope: 1.2, weekly: false },
    { metric: 'hip', base: 93, slope: 0.5, weekly: false },
    { metric: 'calf', base: 33, slope: 0.4, weekly: false },
    { metric: 'neck', base: 31, slope: 0, weekly: false },
  ],
  health: {
    conditions: `آسم خفیف ورزشی؛ اسپری همراهم است.`,
    injuries: `پیچ${Z}خوردگی قدیمی مچ پای راست`,
    medications: 'اسپری سالبوتامول در صورت نیاز',
    allergies: 'ندارم',
    limitations: `پرش${Z}های پشت${Z}سرهم روی سطح سخت`,
    history: 'شکستگی مچ دست چپ در دوازده سالگی',
    note: `صبح${Z}ها زود سر کار می${Z}روم؛ عصر${Z}ها تمرین می${Z}کنم.`,
  },
  // Only one coach message falls on day 0, so this athlete has one unread message where the
  // regular athlete has two. No text may equal one of the regular athlete's, or a leak between
  // accounts could not be told from a coincidence.
  chat: (db, at) => {
    const track = db.store(art().trackPhoto, 'image/png', 'track');
    return [
      { t: at(-4, 17, 0), sender: 'coach', text: `سلام ستاره! برنامه قدرت پایه را فرستادم. هفته اول وزنه${Z}ها سبک است تا فرم جا بیفتد.` },
      { t: at(-4, 19, 45), sender: 'athlete', text: 'سلام، ممنون. پیش از ددلیفت چطور گرم کنم؟' },
      { t: at(-3, 8, 30), sender: 'coach', text: 'پنج دقیقه طناب و دو ست سبک با میله خالی.' },
      { t: at(-2, 20, 10), sender: 'athlete', text: 'پیست دوی امروز', attachment: track },
      { t: at(-1, 18, 0), sender: 'athlete', text: 'ددلیفت را با ۷۰ زدم و کمرم درد نگرفت.', editedAt: stamp(at(-1, 18, 3)), ref: 'session:پا و ددلیفت' },
      { t: at(0, 7, 40), sender: 'coach', text: 'صبح بخیر ستاره! امروز اسکات را با ۵۰ شروع کن.' },
    ];
  },
  // Test 1 is also in the other persona with different results, while test 4 exists only here.
  // Lifts may share exercise and type with the other athlete, as squat 3RM does, as long as the
  // value differs (55 against 95).
  records: (ex) => ({
    lifts: [
      [ex.squat, '3RM', 55, 50, 12],
      [ex.deadlift, '1RM', 85, 80, 30],
      [ex.bench, '5RM', 35, 32.5, 45],
      [ex.lunge, '8RM', 12, 10, 9],
    ],
    tests: [
      [
        1,
        'دوی ۲۴۰۰ متر',
        'lower',
        'min',
        [
          [14.5, 120],
          [13.9, 40],
        ],
      ],
      [
        4,
        'شنای سوئدی حداکثر',
        'higher',
        'تکرار',
        [
          [6, 90],
          [10, 20],
          [12, 4],
        ],
      ],
    ],
  }),
};

function seedAthlete(db: Db, user: User, coach: User, ex: Lib, today: string, at: At, now: number, salt: number, p: Persona): void {
  // The steps below build on each other through this record: the logs need the programmes and
  // bests, and the notifications at the end need the logs and messages.
  const d = db.data(user.id);
  // One generator is passed through the logs, past days, nutrition and recovery in turn. An added
  // or removed draw in one of them shifts every random value after it, though the data stays the
  // same from run to run.
  const rnd = prng(7919 * salt);
  const wd = fromToday(today);

  d.birthDate = addDays(today, -p.ageDays);
  d.heightCm = p.heightCm;
  d.goal = p.goal;
  d.goalWeightKg = p.goalWeightKg;

  const programs = p.programs(db, ex, today, wd);
  // The first programme is the primary one. A persona with a single programme falls back to it for
  // `other`, so the "assigned" notification still has a title.
  const [primary, other = primary] = programs;
  d.programs.push(...programs);
  d.primaryProgramId = primary.id;
  d.bests = p.bests(ex);

  for (const program of programs) seedLogs(db, d, program, today, at, rnd, p);
  // Ends where the primary programme begins, so the summarised days and that programme's detailed
  // logs do not overlap.
  d.past = pastDays(today, primary.start, rnd, p.lifts);

  seedNutrition(db, d, today, at, rnd, p);
  seedRecovery(db, d, today, at, wd, rnd, p);
  seedMeasurements(db, d, today, p.measurements);
  // A new object around the persona's answers: writing to this athlete's health fields leaves the
  // persona unchanged for the next seed.
  d.health = { ...p.health, updatedAt: stamp(at(-12, 10, 30)) };

  seedChat(d, today, now, p.chat(db, at), db);
  seedRecords(db, d, today, p.records(ex));

  // The latest session of the primary programme that the coach commented on. The list is copied
  // first because `reverse` works in place and would turn the stored logs around. It is undefined
  // if no session has feedback, and the feedback notification is then left out.
  const feedbackLog = [...d.logs].reverse().find((l) => l.programId === primary.id && l.coachFeedback.length > 0);
  // Must run after seedChat, which decides what is unread. The notification's count, text and time
  // are taken from these messages, so the badge and the chat agree.
  const coachMessages = d.messages.filter((m) => m.sender === 'coach' && !m.readAt);
  // Listed with the unread ones first. The check-in reminder is held at least two minutes before
  // `now`, so a seed made before seven does not date it in the future.
  const notes: Omit<AthleteData['notifications'][number], 'id'>[] = [
    { kind: 'message', unread: true, at: coachMessages.at(-1)?.createdAt ?? stamp(at(0, 8, 16)), value: coachMessages.length, coachName: coach.name, text: coachMessages.at(-1)?.text ?? '' },
    { kind: 'checkin', unread: true, at: stamp(Math.min(at(0, 7, 0), now - 120000)) },
    ...(feedbackLog
      ? [{ kind: 'feedback', unread: true, at: stamp(at(-1, 21, 0)), title: feedbackLog.focus, text: feedbackLog.coachFeedback[0], workoutId: feedbackLog.id }]
      : []),
    { kind: 'program', unread: false, at: stamp(at(-2, 10, 0)), title: primary.name },
    { kind: 'program.assigned', unread: false, at: stamp(at(-10, 9, 0)), title: other.name },
    { kind: 'nutrition', unread: false, at: stamp(at(-12, 10, 0)) },
    { kind: 'recovery_plan', unread: false, at: stamp(at(-20, 11, 0)) },
    { kind: 'announcement', unread: false, at: stamp(at(-25, 12, 0)), text: `ساعت کاری باشگاه در تعطیلات تغییر می${Z}کند.` },
  ];
  d.notifications = notes.map((n) => ({ id: db.nextId('notification'), ...n }));
}

/** Past sessions of a programme up to yesterday: mostly complete, some partial, a few missed. */
function seedLogs(db: Db, d: AthleteData, program: Program, today: string, at: At, rnd: () => number, p: Persona): void {
  // Counts scheduled sessions, not days. The remainders below pick the missed, partial, annotated
  // and commented ones, which keeps the pattern independent of the weekday and of the random
  // draws.
  let n = 0;
  // ISO dates sort as text in calendar order, so `<` compares them correctly. Today is left out,
  // which keeps today's workout open for the client to log.
  for (let date = program.start; date < today; date = addDays(date, 1)) {
    const entries = program.days[weekdayOf(date)];
    if (!entries) continue;
    n++;
    // Sessions 4, 11, 18 and so on leave no log at all. They still count in `n`, so the pattern
    // continues behind them.
    if (n % 7 === 4) continue; // missed
    const entry = entries[0];
    const cardio = entry.slots.some((s) => db.exercises.get(s.exerciseId)?.cat === 'conditioning');
    // Zero-based: days 0 to 6 of the programme give 0, day 23 gives 3.
    const week = Math.floor(daysBetween(program.start, date) / 7);
    // Sessions 2, 7, 12 and so on are broken off during the last exercise.
    const partial = n % 5 === 2;
    // Negative for a past date, which is the form `at` expects.
    const offset = daysBetween(today, date);
    const start = at(offset, program.days[weekdayOf(date)]?.[0].time === 'morning' ? 7 : 18, 5);
    // A session lasts 45 to 69 minutes and its effort lies between 6 and 9. `bestsAtStart` is a
    // copy, so later changes to the athlete's bests do not rewrite what they were when this
    // session began.
    const log: WorkoutLog = {
      id: db.nextId('log'),
      programId: program.id,
      part: entry.part,
      date,
      focus: entry.focus,
      startedAt: stamp(start),
      finishedAt: stamp(start + (45 + Math.floor(rnd() * 25)) * 60000),
      rpe: 6 + Math.floor(rnd() * 4),
      note: n % 4 === 1 ? p.logNote : '',
      extra: {},
      coachFeedback: n % 3 === 0 ? [cardio ? p.feedback.cardio : p.feedback.strength] : [],
      sets: [],
      bestsAtStart: { ...d.bests },
    };
    entry.slots.forEach((slot, si) => {
      slot.sets.forEach((planned, index) => {
        const e = db.exercises.get(slot.exerciseId)!;
        // In a partial session only the last slot is affected, and its first set still counts as
        // done: three planned sets give one done and two open.
        const done = !(partial && si === entry.slots.length - 1 && index >= 1);
        const base = planned.value;
        // Loads in kilograms climb towards the plan and then slightly past it, in plate steps of
        // 2.5. With a base of 60, week 0 gives 60 - 7.5 = 52.5, week 1 gives 55.72 and so 55, and
        // week 3 gives 62.16 and so 62.5. Bands and distances keep the planned value, and null
        // stays null.
        const value = base === null ? null : planned.unit === 'kg' ? round(base * (1 + 0.012 * week) - 2.5 * (3 - Math.min(3, week)), 2.5) : base;
        // Takes the lower end of a range, so '8-10' becomes '8'. An empty text, as for a
        // continuous run, parses to NaN and becomes '1'.
        const reps = String(parseInt(planned.reps, 10) || 1);
        // Target and actual are stored side by side. A set that was not done keeps its target but
        // has null for both actual values. Name and category are copied from the exercise, so the
        // log can be read without the library.
        const set: LogSet = {
          id: db.nextId('set'),
          slot: slot.slot,
          index,
          exerciseId: e.id,
          exerciseName: e.name,
          cat: e.cat,
          unit: planned.unit,
          targetValue: planned.value,
          targetReps: planned.reps,
          actualValue: done ? value : null,
          actualReps: done ? reps : null,
          done,
          isPr: false,
        };
        log.sets.push(set);
      });
    });
    if (cardio) {
      // Adds kilometres as they are and metres divided by 1000; other units count nothing. A 5 km
      // run with six intervals of 400 m makes 7.4 km, and the duration below becomes 7.4 × 5.6 +
      // 10, rounded to 51 minutes.
      const km = entry.slots.reduce((sum, s) => sum + s.sets.reduce((k, p) => k + (p.unit === 'km' ? (p.value ?? 0) : p.unit === 'm' ? (p.value ?? 0) / 1000 : 0), 0), 0);
      log.extra = {
        distanceKm: r1(km),
        durationMin: Math.round(km * 5.6 + 10),
        avgHr: 140 + Math.floor(rnd() * 12),
        maxHr: 168 + Math.floor(rnd() * 12),
        aerobicTe: r1(2.6 + rnd() * 1.2),
        anaerobicTe: r1(0.6 + rnd() * 1.4),
        ltHr: 162 + Math.floor(rnd() * 5),
        ltPace: Math.round((5.3 - week * 0.05 + rnd() * 0.1) * 100) / 100,
      };
    }
    d.logs.push(log);
  }
}

/** Two years of training before the current programme, summarised per day. */
function pastDays(today: string, until: string, rnd: () => number, lifts: Persona['lifts']): PastDay[] {
  const out: PastDay[] = [];
  // The first day is fixed at 730 days before today, so the stretch covered is shorter than two
  // years by the days the current programme has already run: 706 days for the regular athlete.
  const first = addDays(today, -730);
  const span = daysBetween(first, until);
  // Training follows fixed weekdays here, unlike the programmes, which are keyed from today. An
  // empty list is a rest day and leaves no entry.
  const pattern: Record<Weekday, string[]> = { sat: ['chest', 'shoulders', 'arms'], sun: [], mon: ['back', 'arms'], tue: ['run'], wed: ['legs'], thu: [], fri: ['run'] };
  for (let date = first; date < until; date = addDays(date, 1)) {
    const kinds = pattern[weekdayOf(date)];
    if (!kinds.length) continue;
    // Runs from 0 on the first day to just under 1 on the last, and drives the slow improvement in
    // volume, pace and lifts.
    const progress = daysBetween(first, date) / span;
    // About one planned day in eight is missed. Such a day is recorded with `planned` true and no
    // sets, volume or distance.
    const done = rnd() < 0.12 ? 0 : 1;
    const p: PastDay = { date, planned: true, done, sets: 0, volume: {}, lifts: {} };
    if (done && kinds[0] === 'run') {
      // Running only in the last year.
      if (progress < 0.5) continue;
      p.km = r1(4 + rnd() * 5);
      p.aerobicTe = r1(2.4 + rnd() * 1.4);
      p.anaerobicTe = r1(0.4 + rnd() * 1.6);
      p.ltHr = 158 + Math.floor(rnd() * 9);
      // The pace falls from about 5.9 by 0.7 over the whole span, with a little noise, kept to two
      // decimals; lower means faster.
      p.ltPace = Math.round((5.9 - progress * 0.7 + rnd() * 0.15) * 100) / 100;
    } else if (done) {
      for (const cat of kinds) {
        p.volume[cat] = Math.round(1800 + rnd() * 1600 + progress * 900);
        p.sets += 5 + Math.floor(rnd() * 4);
      }
      // One lift stands for each strength day: the bench on chest days, the squat on leg days and
      // the deadlift on the remaining one. These texts are the keys of the persona's `lifts` and
      // the names in seedExercises; a spelling that differs finds no range, and the destructuring
      // below throws.
      const lift = kinds.includes('chest') ? 'پرس سینه هالتر' : kinds.includes('legs') ? 'اسکوات هالتر' : 'ددلیفت';
      const [lo, hi] = lifts[lift];
      // Moves from the low to the high end with up to 1.5 kg either way. Halfway through a range
      // of 58 to 74 that is 66, give or take 1.5.
      p.lifts[lift] = r1(lo + (hi - lo) * progress + (rnd() - 0.5) * 3);
    }
    out.push(p);
  }
  return out;
}

/**
 * The optional tuple links the entry to a food catalogue: food id, unit name and quantity. Without
 * it all three are null and only the grams describe the portion, so both forms occur in the seeded
 * plans. The totals are for the whole portion, not per 100 grams.
 */
function food(name: string, grams: number, kcal: number, protein: number, carbs: number, fat: number, catalogue?: [number, string, number]): PlanFood {
  return {
    name,
    grams,
    food: catalogue ? catalogue[0] : null,
    unit: catalogue ? catalogue[1] : null,
    quantity: catalogue ? catalogue[2] : null,
    totals: { kcal, protein, carbs, fat },
  };
}

function seedNutrition(db: Db, d: AthleteData, today: string, at: At, rnd: () => number, p: Persona): void {
  // A copy: a reset must find the persona as it was, whatever the last session changed.
  const plan = structuredClone(p.nutrition);
  // Meal ids are given out here, so two athletes with the same persona have separate meals, and
  // the meal logs below point at the right ones.
  d.nutritionPlan = {
    id: db.nextId('plan'),
    name: plan.name,
    start: addDays(today, -30),
    updatedAt: stamp(at(-12, 10, 0)),
    targets: plan.targets,
    supplements: plan.supplements,
    meals: plan.meals.map((m) => ({ id: db.nextId('meal'), ...m })),
  };
  // Seven entries, stepped through by three per day and one per meal, so neighbouring days and
  // meals differ. For 30 days ago the first meal gets index 90 % 7 = 6, "partial", and the second
  // 91 % 7 = 0, "followed".
  const statuses = ['followed', 'followed', 'partial', 'followed', 'skipped', 'followed', 'partial'] as const;
  for (let back = 30; back >= 1; back--) {
    const date = addDays(today, -back);
    d.nutritionPlan.meals.forEach((m, i) => {
      // Leaves some meals without a log, for example the first meal 27, 18 and 9 days ago, so that
      // unlogged meals occur in the history as well.
      if ((back + i) % 9 === 0) return;
      d.mealLogs.push({ id: db.nextId('mealLog'), mealId: m.id, date, status: statuses[(back * 3 + i) % statuses.length], createdAt: stamp(at(-back, 21, i)) });
    });
    // Between 1.5 and 3.3 litres, drawn once per day whether or not meals were logged.
    d.water[date] = r1(1.5 + rnd() * 1.8);
  }
  d.mealLogs.push({ id: db.nextId('mealLog'), mealId: d.nutritionPlan.meals[0].id, date: today, status: 'followed', createdAt: stamp(Math.min(at(0, 8, 30), Date.now())) });
  d.water[today] = p.waterToday;
}

function seedRecovery(db: Db, d: AthleteData, today: string, at: At, wd: Weekday[], rnd: () => number, p: Persona): void {
  // The custom fields cover the four kinds: scale, yes/no, number and text. The keys of the first
  // three return in `extra` of each check-in below, so a renamed key has to change in both places.
  d.recoveryPlan = {
    sleepHours: 8,
    waterL: 3,
    stretchMin: 15,
    restDays: [wd[2], wd[5]],
    checks: ['sleep', 'quality', 'energy', 'soreness', 'fatigue', 'rhr', 'hrv', 'sleep_score', 'steps'],
    customFields: [
      { key: 'mood', label: `حال${Z}وهوای امروز`, kind: 'scale' },
      { key: p.painCheck.key, label: p.painCheck.label, kind: 'yesno' },
      { key: 'morning_weight', label: 'وزن صبح', kind: 'number', unit: 'kg' },
      { key: 'note', label: 'یادداشت برای مربی', kind: 'text' },
    ],
    start: addDays(today, -90),
    updatedAt: stamp(at(-20, 11, 0)),
  };
  for (let back = 90; back >= 1; back--) {
    // Each sixth day has no check-in, which leaves 75 entries in 90 days and gives charts some
    // gaps.
    if (back % 6 === 0) continue;
    // Four possible values starting at `lo`: `scale(5)` gives 5 to 8, `scale(2)` gives 2 to 5.
    const scale = (lo: number) => lo + Math.floor(rnd() * 4);
    const created = stamp(at(-back, 7, 30));
    // The random values are drawn in the order the properties are written, so reordering them
    // changes the data. Stress and sleep score are null on some days, and no draw is made for
    // those. The pain question is answered yes on days 80, 70, 50, 40, 20 and 10 back, as 90, 60
    // and 30 are skipped above.
    d.recovery.push({
      id: db.nextId('recovery'),
      date: addDays(today, -back),
      sleepHours: round(6 + rnd() * 2.5, 0.5),
      sleepQuality: scale(5),
      energy: scale(5),
      stress: back % 3 === 0 ? null : scale(2),
      soreness: scale(2),
      fatigue: scale(2),
      restingHr: 52 + Math.floor(rnd() * 8),
      hrvMs: 55 + Math.floor(rnd() * 20),
      sleepScore: back % 4 === 0 ? null : 68 + Math.floor(rnd() * 25),
      bodyBattery: null,
      spo2: null,
      steps: 5000 + Math.floor(rnd() * 7000),
      extra: { mood: scale(6), [p.painCheck.key]: back % 10 === 0, morning_weight: r1(p.morningWeightKg + rnd()) },
      createdAt: created,
      updatedAt: created,
    });
  }
}

function seedMeasurements(db: Db, d: AthleteData, today: string, trends: MetricTrend[]): void {
  // Rounding happens here, so trends can be computed with full precision. The athlete's own
  // entries and the coach's differ only in `recordedBy`.
  const add = (metric: string, value: number, date: string, coach: boolean) =>
    d.measurements.push({ id: db.nextId('measurement'), metric, value: r1(value), date, recordedBy: coach ? 'coach' : 'athlete' });
  for (let week = 52; week >= 1; week--) {
    const date = addDays(today, -7 * week);
    // Exactly 0 at week 52 and exactly 1 at week 1, so a trend starts at `base` and ends at `base
    // + slope`: a weight of 82.4 with a slope of -4 ends at 78.4.
    const t = (52 - week) / 51;
    // Every fourth week the coach measures everything; in between the athlete weighs in.
    const full = week % 4 === 1;
    for (const m of trends) {
      if (!m.weekly && !full) continue;
      // A weekly metric is credited to the coach in the full weeks and to the athlete otherwise;
      // the remaining metrics appear only in full weeks and are the coach's. The wobble is added
      // before rounding, in weeks divisible by three.
      add(m.metric, m.base + m.slope * t + (m.wobble && week % 3 === 0 ? m.wobble : 0), date, m.weekly ? full : true);
    }
  }
  // A metric the client does not know: it must be skipped, not shown.
  add('wrist', 17.5, addDays(today, -28), true);
}

function seedChat(d: AthleteData, today: string, now: number, drafts: ChatDraft[], db: Db): void {
  // The coach has read everything of the athlete's; this morning's coach messages are
  // new, decided by the day they were written for: one moved back before midnight
  // (below) is still new.
  const unread = drafts.map((m) => m.sender === 'coach' && daysBetween(isoDay(m.t), today) <= 0);
  // Messages of this morning must not lie in the future when the seed runs at dawn.
  const latest = now - 60000;
  // Moves late drafts to one-minute steps before `latest`, counted from the end of the list. With
  // nine drafts and a seed at 00:02, `latest` is 00:01, so the eighth lands on 23:59 and the ninth
  // on 00:00. This changes the drafts themselves, which works because `chat` builds new ones on
  // each call.
  drafts.forEach((m, i) => {
    if (m.t > latest) m.t = latest - (drafts.length - i) * 60000;
  });
  // `t` is taken out so that it does not end up in the stored message. The draft's own fields are
  // spread last and replace the null and false defaults. Messages that are not new count as read
  // ten minutes after they were sent.
  d.messages = drafts.map(({ t, ...m }, i) => ({
    id: db.nextId('message'),
    createdAt: stamp(t),
    editedAt: null,
    deleted: false,
    attachment: null,
    voiceSec: null,
    ref: null,
    readAt: unread[i] ? null : stamp(t + 600000),
    ...m,
  }));
}

function seedRecords(db: Db, d: AthleteData, today: string, { lifts, tests }: ReturnType<Persona['records']>): void {
  // Dates are counted back from today, and `logId` is null because these records stem from no
  // seeded session.
  for (const [e, type, value, previous, back] of lifts) {
    d.records.push({ id: db.nextId('record'), exerciseName: e.name, type, date: addDays(today, -back), value, previous, unit: 'kg', logId: null });
  }
  for (const [testId, testName, better, unit, results] of tests) {
    // Each result becomes its own row that repeats the test's id, name and unit; rows of one test
    // belong together by `testId`.
    for (const [value, back] of results) d.tests.push({ id: db.nextId('test'), testId, testName, better, unit, value, date: addDays(today, -back) });
  }
}

/** Makes a group post; none lies in the future when the seed runs early in the day. */
function poster(db: Db, now: number) {
  // The cap is two minutes before `now`: a post meant for 07:30 in a seed made at 06:00 is dated
  // 05:58. `extra` comes last, so it can add an attachment or mark the post as edited or deleted.
  return (t: number, text: string, extra: Partial<Group['posts'][number]> = {}) => ({
    id: db.nextId('post'),
    text,
    attachment: null,
    createdAt: stamp(Math.min(t, now - 120000)),
    editedAt: null,
    deleted: false,
    ...extra,
  });
}

function seedGroups(db: Db, coach: User, members: User[], at: At, now: number): void {
  const img = db.store(art().groupPhoto, 'image/png', 'corrective-moves');
  const guide = db.store(art().guide, 'application/pdf', 'warm-up-guide');
  const post = poster(db, now);
  // `members` lists only users who exist in the database, while `otherMembers` is a bare number
  // for the rest of the group, who have no accounts. The posts run from oldest to newest, and the
  // read marks below rely on their positions.
  const strength: Group = {
    id: db.nextId('group'),
    name: `گروه هایپرتروفی پاییز`,
    coachId: coach.id,
    members: members.map((m) => m.id),
    otherMembers: 16,
    posts: [
      post(at(-6, 10, 0), `به گروه خوش آمدید! برنامه${Z}های هفتگی و نکته${Z}ها را اینجا می${Z}گذارم.`),
      post(at(-4, 12, 30), `جدول حرکات اصلاحی این ماه`, { attachment: img }),
      post(at(-2, 9, 0), `راهنمای گرم${Z}کردن پیش از تمرین`, { attachment: guide }),
      post(at(-1, 18, 0), 'جلسه پرسش و پاسخ پنجشنبه ساعت ۲۰.', { editedAt: stamp(at(-1, 18, 10)) }),
      post(at(-1, 19, 0), '', { deleted: true }),
      post(at(0, 7, 30), 'یادآوری: آب کافی بنوشید و خواب را جدی بگیرید.'),
    ],
  };
  const water: Group = {
    id: db.nextId('group'),
    name: 'چالش ۳۰ روزه آب',
    coachId: coach.id,
    members: members.map((m) => m.id),
    otherMembers: 40,
    posts: [
      post(at(-9, 8, 0), `چالش از امروز شروع شد: روزی دست${Z}کم ۳ لیتر.`),
      post(at(-5, 8, 0), `نیمی از راه را رفتید؛ ادامه بدهید!`),
      post(at(-3, 8, 0), `بطری ۱ لیتری کنار میز کار خیلی کمک می${Z}کند.`),
    ],
  };
  db.groups.push(strength, water);
  for (const m of members) {
    const d = db.data(m.id);
    // The mark is the id of the last post read. Here it is the third of six, so three later posts
    // remain, one of them deleted. In the other group it is the last post, so nothing is left.
    // Inserting a post above the third moves the mark.
    d.groupRead[strength.id] = strength.posts[2].id;
    d.groupRead[water.id] = water.posts[water.posts.length - 1].id;
  }
}

/** The second athlete's own channel, which the regular athlete is not in. */
function seedRunnersGroup(db: Db, coach: User, member: User, at: At, now: number): void {
  const route = db.store(art().routePhoto, 'image/png', 'park-route');
  const post = poster(db, now);
  // Has one seeded member only. Adding the regular athlete here would break the check that the two
  // share no group.
  const runners: Group = {
    id: db.nextId('group'),
    name: 'باشگاه دوندگان صبح',
    coachId: coach.id,
    members: [member.id],
    otherMembers: 23,
    posts: [
      post(at(-7, 6, 30), `هر پنجشنبه ساعت ۶ صبح در پارک ملت می${Z}دویم.`),
      post(at(-3, 7, 0), 'مسیر این هفته', { attachment: route }),
      post(at(-1, 6, 45), 'کفش مناسب دویدن را جدی بگیرید.', { editedAt: stamp(at(-1, 6, 50)) }),
      post(at(0, 6, 0), 'یادآوری: فردا دوی ۵ کیلومتر گروهی داریم.'),
    ],
  };
  db.groups.push(runners);
  // Marks the second of four posts as read, so two newer ones remain.
  db.data(member.id).groupRead[runners.id] = runners.posts[1].id;
}

/**
 * What a coach gives a new athlete: the second persona's programme, starting today,
 * and its nutrition plan, with nothing logged against either. Yields the programme's name.
 */
export function assignStarter(db: Db, user: User, today: string, now: number): string {
  // Only a database filled by `seed` has a library. The WeakMap holds it for as long as the
  // database object itself is in use, so discarded databases do not pile up.
  const ex = libraries.get(db);
  if (!ex) throw new Error('the database was not seeded');
  const d = db.data(user.id);
  // Builds both programmes of the persona and keeps the first. `fromToday` gives it a workout on
  // today's weekday, so the athlete has something to do at once.
  const [program] = SECOND.programs(db, ex, today, fromToday(today));
  // Replaces the start of 17 days ago that the persona sets, which puts the athlete in week 1 with
  // no past sessions that would look missed.
  program.start = today;
  d.programs.push(program);
  d.primaryProgramId = program.id;
  // Cloned for the same reason as in seedNutrition: the persona is shared by the whole process and
  // must not pick up one athlete's changes.
  const plan = structuredClone(SECOND.nutrition);
  d.nutritionPlan = {
    id: db.nextId('plan'),
    name: plan.name,
    start: today,
    updatedAt: stamp(now),
    targets: plan.targets,
    supplements: plan.supplements,
    meals: plan.meals.map((m) => ({ id: db.nextId('meal'), ...m })),
  };
  return program.name;
}
