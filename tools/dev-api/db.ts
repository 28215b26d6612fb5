/*
 * Defines the records the server keeps in memory and the Db class that holds them. Accounts,
 * sessions, invitations, exercises and groups sit in shared collections, while an athlete's own
 * training, nutrition, messages and measurements hang together in one AthleteData, reached by user
 * id. Records point at each other by numeric id instead of by object, so following a link means a
 * lookup. Ids come from counters inside the Db, which start afresh with a new one.
 */
import type { Weekday } from './dates';
import { MediaStore } from './media';

// The whole in-memory state of the server. Everything a request can change lives
// here, so a reset is one new Db built from the seed.

export interface Branding {
  appName: string;
  initials: string;
  logoUrl: string | null;
  theme: string;
}

export interface User {
  id: number;
  role: 'athlete' | 'coach';
  name: string;
  email: string;
  password: string;
  phone: string | null;
  photo: string | null;
  forcePasswordChange: boolean;
  active: boolean;
  /** The coach of an athlete; null for a coach. */
  coachId: number | null;
  /** A coach's own brand; athletes show their coach's. */
  branding: Branding | null;
}

export interface PushDevice {
  token: string;
  platform: string;
}

/**
 * One signed-in device of a user; the same userId may appear in several sessions. The refresh
 * token and the access generation belong to the session, so they can change on one device without
 * touching another.
 */
export interface DeviceSession {
  id: number;
  userId: number;
  device: string;
  ip: string;
  createdAt: string;
  lastSeenAt: string;
  /** The one refresh token that is valid now; rotated at every refresh. */
  refresh: string | null;
  refreshExpires: number;
  /** Access tokens of an older generation count as expired (the control surface moves it on). */
  generation: number;
  push: PushDevice[];
}

export interface Invite {
  token: string;
  name: string;
  email: string;
  coachId: number;
  kind: string;
  expired: boolean;
  used: boolean;
}

// ---- training ----

export interface Exercise {
  id: number;
  name: string;
  cat: string;
  equip: string;
  cues: string[];
  videoSrc: string | null;
  unit: string;
  imageSrc: string | null;
  imageStartSrc: string | null;
  illustrationMatch: string;
  badge: string;
  steps: string[];
  musclesPrimary: string[];
  musclesSecondary: string[];
  issues: string[];
}

export interface PlannedSet {
  reps: string;
  value: number | null;
  restSec: number | null;
  unit: string;
}

/**
 * The exercise is given by id only; its name, cues and pictures are in the exercise map of the Db.
 */
export interface SlotPlan {
  slot: number;
  exerciseId: number;
  time: string;
  note: string;
  sets: PlannedSet[];
}

/**
 * One part of a training day. A weekday holds a list of these, so two sessions on the same day are
 * two entries, told apart by part.
 */
export interface ProgramDay {
  part: string;
  focus: string;
  time: string;
  slots: SlotPlan[];
}

export interface Program {
  id: number;
  name: string;
  durationWeeks: number;
  start: string;
  /** Training days by weekday; a weekday without entries is a rest day. */
  days: Partial<Record<Weekday, ProgramDay[]>>;
}

/**
 * Holds what was planned beside what was done. Exercise name, category and unit are stored here
 * along with the id, so a log can be read without looking the exercise up. The actual fields allow
 * null, for a set with nothing entered yet.
 */
export interface LogSet {
  id: number;
  slot: number;
  index: number;
  exerciseId: number;
  exerciseName: string;
  cat: string;
  unit: string;
  targetValue: number | null;
  targetReps: string;
  actualValue: number | null;
  actualReps: string | null;
  done: boolean;
  isPr: boolean;
}

export interface WorkoutLog {
  id: number;
  programId: number;
  part: string;
  date: string;
  focus: string;
  startedAt: string;
  finishedAt: string | null;
  rpe: number | null;
  note: string;
  extra: Record<string, number>;
  coachFeedback: string[];
  sets: LogSet[];
  /** The athlete's bests when the log started: a set is a record against these. */
  bestsAtStart: Record<number, number>;
}

// ---- daily data ----

export interface PlanFood {
  name: string;
  grams: number;
  food: number | null;
  unit: string | null;
  quantity: number | null;
  totals: { kcal: number; protein: number; carbs: number; fat: number };
}

export interface PlanMeal {
  id: number;
  name: string;
  time: string | null;
  days: Weekday[] | null;
  foods: PlanFood[];
}

export interface NutritionPlan {
  id: number;
  name: string;
  meals: PlanMeal[];
  supplements: { name: string; dose: string; timing: string }[];
  targets: { kcal: number; protein: number; carbs: number; fat: number; waterL: number };
  start: string;
  updatedAt: string;
}

export type MealStatus = 'followed' | 'partial' | 'skipped';

export interface MealLog {
  id: number;
  mealId: number;
  date: string;
  status: MealStatus;
  createdAt: string;
}

/**
 * The as const keeps the names as literal types. RecoveryEntry is built from them, so adding a
 * name to either list also adds a field to that type; as plain string arrays they could not name
 * any field.
 */
export const SCALE_FIELDS = ['sleepQuality', 'energy', 'stress', 'soreness', 'fatigue'] as const;
export const WATCH_FIELDS = ['restingHr', 'hrvMs', 'sleepScore', 'bodyBattery', 'spo2', 'steps'] as const;

/**
 * A type alias and not an interface, because the fields from the two lists come in through a
 * mapped type. Each of those eleven is a number or null, null standing for no value, which keeps
 * it distinct from a real 0.
 */
export type RecoveryEntry = {
  id: number;
  date: string;
  sleepHours: number | null;
  extra: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
} & Record<(typeof SCALE_FIELDS)[number] | (typeof WATCH_FIELDS)[number], number | null>;

export interface RecoveryPlan {
  sleepHours: number;
  waterL: number;
  stretchMin: number;
  restDays: Weekday[];
  checks: string[];
  customFields: { key: string; label: string; kind: string; unit?: string }[];
  start: string;
  updatedAt: string;
}

export const METRIC_NAMES = ['height', 'weight', 'bodyFat', 'muscleMass', 'chest', 'waist', 'arm', 'thigh', 'hip', 'calf', 'neck'] as const;

/**
 * The metric is typed as plain text, so the compiler does not hold it to METRIC_NAMES; code that
 * takes one from a request has to check it.
 */
export interface Measurement {
  id: number;
  metric: string;
  value: number;
  date: string;
  recordedBy: 'athlete' | 'coach';
}

export const HEALTH_FIELDS = ['conditions', 'injuries', 'medications', 'allergies', 'limitations', 'history', 'note'] as const;
/**
 * The text fields follow HEALTH_FIELDS. A name added there makes emptyAthlete fail to compile
 * until it gets a starting value too.
 */
export type Health = Record<(typeof HEALTH_FIELDS)[number], string | null> & { updatedAt: string | null };

// ---- messaging and feeds ----

export interface Message {
  id: number;
  sender: 'coach' | 'athlete';
  text: string;
  createdAt: string;
  editedAt: string | null;
  deleted: boolean;
  attachment: string | null;
  voiceSec: number | null;
  ref: string | null;
  readAt: string | null;
}

export interface GroupPost {
  id: number;
  text: string;
  attachment: string | null;
  createdAt: string;
  editedAt: string | null;
  deleted: boolean;
}

export interface Group {
  id: number;
  name: string;
  coachId: number;
  members: number[];
  /** Members who are not accounts here; they only count. */
  otherMembers: number;
  posts: GroupPost[];
}

export interface PersonalRecord {
  id: number;
  exerciseName: string;
  type: string;
  date: string;
  value: number;
  previous: number | null;
  unit: string;
  /** The workout log that set it, so a repeated finish replaces rather than adds. */
  logId: number | null;
}

export interface TestResult {
  id: number;
  testId: number;
  testName: string;
  better: 'lower' | 'higher';
  date: string;
  value: number;
  unit: string;
}

/**
 * The first four fields are on every entry. The others may be absent, so a reader has to test for
 * them before use.
 */
export interface Notification {
  id: number;
  kind: string;
  unread: boolean;
  at: string;
  value?: number;
  coachName?: string;
  text?: string;
  title?: string;
  workoutId?: number;
}

/** One day of the training done before the current programme, for the trend charts. */
export interface PastDay {
  date: string;
  planned: boolean;
  done: number;
  sets: number;
  volume: Record<string, number>;
  lifts: Record<string, number>;
  km?: number;
  aerobicTe?: number;
  anaerobicTe?: number;
  ltHr?: number;
  ltPace?: number;
}

/**
 * Everything kept for one athlete apart from the account itself. The plans are null until there is
 * one, while lists and maps start empty, so code can loop over them without a null check but must
 * test the plans.
 */
export interface AthleteData {
  birthDate: string | null;
  heightCm: number | null;
  goal: string | null;
  goalWeightKg: number | null;
  programs: Program[];
  primaryProgramId: number | null;
  logs: WorkoutLog[];
  bests: Record<number, number>;
  nutritionPlan: NutritionPlan | null;
  mealLogs: MealLog[];
  water: Record<string, number>;
  recovery: RecoveryEntry[];
  recoveryPlan: RecoveryPlan | null;
  measurements: Measurement[];
  health: Health;
  messages: Message[];
  /** Last post id read, per group. */
  groupRead: Record<number, number>;
  records: PersonalRecord[];
  tests: TestResult[];
  notifications: Notification[];
  activity: { at: string; section: string; seconds: number; visits: number }[];
  past: PastDay[];
}

export interface SentMail {
  at: string;
  to: string;
  subject: string;
  text: string;
}

export interface Account {
  role: string;
  email: string;
  password: string;
  note: string;
}

/**
 * The first id handed out for each kind. Kinds count separately, so a user and a session can both
 * be 1, and an id means something only together with its kind. Logs start at 500, messages at
 * 1000, posts at 2000 and sets at 10000.
 */
const ID_BASES = {
  user: 1,
  session: 1,
  program: 1,
  exercise: 1,
  log: 500,
  set: 10000,
  meal: 1,
  mealLog: 1,
  recovery: 1,
  measurement: 1,
  message: 1000,
  group: 1,
  post: 2000,
  record: 1,
  test: 1,
  notification: 1,
  plan: 1,
} as const;
export type IdKind = keyof typeof ID_BASES;

/**
 * The readonly fields fix the collections, not their contents: requests add to and change them in
 * place. A reset swaps the whole object, so code that holds on to an old Db, or to a record from
 * it, goes on seeing the state from before the reset.
 */
export class Db {
  readonly media = new MediaStore();
  readonly users: User[] = [];
  readonly sessions: DeviceSession[] = [];
  readonly invites: Invite[] = [];
  readonly exercises = new Map<number, Exercise>();
  readonly groups: Group[] = [];
  readonly athletes = new Map<number, AthleteData>();
  readonly mail: SentMail[] = [];
  readonly accounts: Account[] = [];
  /** Failed sign-ins per e-mail address: times in ms. */
  readonly failedLogins = new Map<string, number[]>();
  readonly resetRequests = new Map<string, number[]>();
  private readonly counters = new Map<IdKind, number>();

  /**
   * The base goes into every URL that store returns. Those URLs are kept as finished text in
   * records, so it has to be the right address before anything is stored.
   */
  constructor(readonly base: string) {}

  nextId(kind: IdKind): number {
    // The first call for a log finds no counter, returns 500 and keeps 501 for the next. An id is
    // not handed out twice within one Db, even if its record is removed, and seeding in the same
    // order gives the same ids after a reset.
    const n = this.counters.get(kind) ?? ID_BASES[kind];
    this.counters.set(kind, n + 1);
    return n;
  }

  /** Keeps a file and gives its absolute URL. */
  store(data: Buffer, type: string, name = ''): string {
    return `${this.base}/media/${this.media.put(data, type, name).path}`;
  }

  /**
   * Accepts null so that an athlete's coachId can be passed straight in; for a coach, whose
   * coachId is null, the result is undefined.
   */
  user(id: number | null): User | undefined {
    return id === null ? undefined : this.users.find((u) => u.id === id);
  }

  /**
   * The address given is trimmed and compared without regard to case. The stored one is only
   * lower-cased, so an account saved with spaces around its address would not be found.
   */
  userByEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === e);
  }

  /**
   * Creates the record on first use and stores it before returning, so later calls give the same
   * object and changes made to it last. Merely asking also leaves an entry behind, even for a
   * coach or an unknown id, so presence in the map does not prove that an athlete exists.
   */
  data(userId: number): AthleteData {
    let d = this.athletes.get(userId);
    if (!d) {
      d = emptyAthlete();
      this.athletes.set(userId, d);
    }
    return d;
  }
}

/**
 * Builds new arrays and maps on each call. One shared constant would let a message or log added
 * for one athlete show up for the others.
 */
export function emptyAthlete(): AthleteData {
  return {
    birthDate: null,
    heightCm: null,
    goal: null,
    goalWeightKg: null,
    programs: [],
    primaryProgramId: null,
    logs: [],
    bests: {},
    nutritionPlan: null,
    mealLogs: [],
    water: {},
    recovery: [],
    recoveryPlan: null,
    measurements: [],
    health: { conditions: null, injuries: null, medications: null, allergies: null, limitations: null, history: null, note: null, updatedAt: null },
    messages: [],
    groupRead: {},
    records: [],
    tests: [],
    notifications: [],
    activity: [],
    past: [],
  };
}
