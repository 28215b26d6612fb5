// The profile: the account's phone and photo (from the current user, ./auth), the
// athlete's birth date and goal (./athlete), and the device's display choices; its
// store, its load and the writes that keep its changes.

import { createStore, LIVE, log, multipart, num, rec, str, strOrNull } from '../core';
import { defineWrite, enqueue, entries, outbox } from '../core/outbox';
import type { Body, Entry } from '../core/outbox';
import { isRecord, isText } from '../core/shape';
import { faDigits, toEnDigits } from '../locale';
import { jpegName } from '../platform/imageFit';
import { resizeForUpload } from '../platform/imageResize';
import { keptUri } from '../platform/keptFiles';
import { toast } from '../ui/toast';
import { ageFrom, athlete, athleteFrom, getAthlete, goalLabel, isGoalKey, patchAthlete } from './athlete';
import type { Athlete, GoalKey } from './athlete';
import { getMe, patchMe } from './auth';
import { isLoadState, isOwner, KEPT, keptForOwner, keptRecord, ownerNow, startState } from './kept';
import type { LoadState, Owned } from './kept';
import { SAMPLE_PHONE } from './sample';
import { keepUpload } from './uploads';
import { alreadyAsked, answered, failed, isIsoDay, laterWaits, request, shownBefore, tracked, waitingOf } from './util';

export interface ProfileState extends LoadState, Owned {
  photo: string | null;
  /** In Persian digits. */
  phone: string;
  notif: boolean;
  metric: boolean;
  /** The stored photo can be removed: always in the demo, live when the server says so. */
  photoRemovable: boolean;
}

function readProfile(stored: Record<string, unknown>, _version: number, first: ProfileState): ProfileState | null {
  const m = keptRecord(stored, first);
  if (m === null) return first;
  const ok =
    (m.photo === null || isText(m.photo)) &&
    isText(m.phone) &&
    typeof m.notif === 'boolean' &&
    typeof m.metric === 'boolean' &&
    typeof m.photoRemovable === 'boolean' &&
    isLoadState(m) &&
    isOwner(m.owner);
  return ok ? (m as unknown as ProfileState) : null;
}

export const profile = keptForOwner(
  createStore<ProfileState>(
    'profile',
    () => ({ ...startState(), owner: null, photo: null, phone: LIVE ? '' : SAMPLE_PHONE, notif: true, metric: true, photoRemovable: !LIVE }),
    { ...KEPT, shape: { version: 2, read: readProfile } },
  ),
);

export interface PickedImage {
  uri: string;
  type?: string | null;
  fileName?: string | null;
  /** Pixels as the picker reported them; 0 or missing when unknown. */
  width?: number;
  height?: number;
}

export interface ProfileChanges {
  /** An ISO date; null clears the birth date. */
  birthDate?: string | null;
  goal?: GoalKey;
  /** Remove the stored photo: only offered where the server can (`photoRemovable`). */
  removePhoto?: boolean;
}

/**
 * A typed phone number as the API takes it: Persian and Arabic-Indic digits made
 * Latin, everything that is not a digit (spaces, dashes) dropped. The check and
 * the request both read the number through this, so what is sent is exactly the
 * eleven digits that passed.
 */
export function phoneDigits(text: string): string {
  return toEnDigits(String(text ?? '')).replace(/[^0-9]/g, '');
}

/** Empty, or eleven digits starting with 09. */
export function isValidPhone(text: string): boolean {
  const d = phoneDigits(text);
  return d === '' || /^09\d{9}$/.test(d);
}

// ---- writes ---------------------------------------------------------------------
//
// The profile's changes go out in the order they were made, one lane: the birth date
// and goal, then the phone, then the photo. Each states a value: a later change of
// the same thing replaces one still waiting.

const ATHLETE_WRITE = 'profile.athlete';
const PHONE_WRITE = 'profile.phone';
const PHOTO_WRITE = 'profile.photo';
const LANE = 'profile';

interface Facts {
  birthDate: string | null;
  goal: GoalKey | '';
}

/** The birth date and goal as the outbox keeps them: only those changed, with both as shown before. */
interface AthleteWrite {
  birthDate?: string | null;
  goal?: GoalKey;
  before: Facts;
}

interface PhoneWrite {
  /** Eleven Latin digits, or none. */
  phone: string;
  /** The phone as shown before, in Persian digits. */
  before: string;
}

/** A new photo, kept on the device until the server has it; or the stored one's removal. */
type PhotoWrite = { kept: string; name: string; type: string; before: string | null } | { remove: true; before: string | null };

const isBirthDate = (v: unknown): v is string | null => v === null || isIsoDay(v);

function readFacts(v: unknown): Facts | undefined {
  if (!isRecord(v) || !isBirthDate(v.birthDate) || !(v.goal === '' || isGoalKey(v.goal))) return undefined;
  return { birthDate: v.birthDate, goal: v.goal };
}

function readAthleteWrite(b: Body): AthleteWrite | null {
  const before = readFacts(b.before);
  if (!before) return null;
  const w: AthleteWrite = { before };
  if (b.birthDate !== undefined) {
    if (!isBirthDate(b.birthDate)) return null;
    w.birthDate = b.birthDate;
  }
  if (b.goal !== undefined) {
    if (!isGoalKey(b.goal)) return null;
    w.goal = b.goal;
  }
  return w.birthDate === undefined && w.goal === undefined ? null : w;
}

function readPhoneWrite(b: Body): PhoneWrite | null {
  return isText(b.phone) && /^\d*$/.test(b.phone) && isText(b.before) ? { phone: b.phone, before: b.before } : null;
}

const isShownPhoto = (v: unknown): v is string | null => v === null || isText(v);

function readPhotoWrite(b: Body): PhotoWrite | null {
  if (!isShownPhoto(b.before)) return null;
  if (b.remove === true) return { remove: true, before: b.before };
  if (!isText(b.kept) || b.kept === '' || !isText(b.name) || !isText(b.type)) return null;
  return { kept: b.kept, name: b.name, type: b.type, before: b.before };
}

/** A refusal's own words: the server's for the field it refused, ours when it gave none. */
function refusalText(error: unknown): string | undefined {
  const fields = (error as { fields?: Record<string, string> } | null)?.fields ?? {};
  const said = (key: string, fallback: string) => (typeof fields[key] === 'string' && fields[key].trim() !== '' ? fields[key] : fallback);
  if ('phone' in fields) return said('phone', PHONE_MESSAGE);
  if ('birthDate' in fields) return said('birthDate', BIRTH_MESSAGE);
  return undefined;
}

const PHONE_MESSAGE = 'شماره را به شکل ۰۹xxxxxxxxx وارد کن.';
const BIRTH_MESSAGE = 'تاریخ تولد معتبر نیست.';
/** The photo came back although its removal was sent. */
const PHOTO_KEPT = 'عکس حذف نشد.';

const failure = (_w: unknown, error: unknown) => ({ title: 'ذخیره نشد', body: refusalText(error) });

function factsNow(): Facts {
  const a = athlete.get();
  return { birthDate: a.birthDate, goal: a.goalKey };
}

/** The facts after a write: those it changes over those it found. */
function factsAfter(w: AthleteWrite, base: Facts): Facts {
  return {
    birthDate: w.birthDate !== undefined ? w.birthDate : base.birthDate,
    goal: w.goal !== undefined ? w.goal : base.goal,
  };
}

function showFacts(f: Partial<Facts>): void {
  const next: Partial<Athlete> = {};
  if (f.birthDate !== undefined) {
    next.birthDate = f.birthDate;
    next.age = ageFrom(f.birthDate);
  }
  if (f.goal !== undefined) {
    next.goalKey = f.goal;
    next.goal = goalLabel(f.goal);
  }
  if (Object.keys(next).length > 0) athlete.set(next);
}

defineWrite<AthleteWrite>(ATHLETE_WRITE, {
  mode: 'state',
  read: readAthleteWrite,
  send: (w) => patchAthlete(request(w)),
  delivered: (w, _answer, entry) => answered(entry, factsAfter(w, w.before)),
  refused: (w, _error, entry) => {
    if (laterWaits(entry)) return;
    const now = factsNow();
    const mine = factsAfter(w, now);
    // Only what this write put on screen, and only while it still shows.
    if (now.birthDate === mine.birthDate && now.goal === mine.goal) {
      showFacts({ ...(w.birthDate !== undefined ? { birthDate: w.before.birthDate } : {}), ...(w.goal !== undefined ? { goal: w.before.goal } : {}) });
    }
  },
  failure,
});

/** What an answered PATCH of the account says: its phone, photo and whether a photo may be removed, each where no later change of it waits. */
function showUser(user: Record<string, unknown>, entry: Entry, what: 'phone' | 'photo'): void {
  const phone = strOrNull(user.phone);
  const next: Partial<{ phone: string; photo: string | null; photoRemovable: boolean }> = {
    // Only a server that says it can remove a photo is offered the removal: one that
    // cannot would answer a removal with the photo still there.
    photoRemovable: user.canRemovePhoto === true,
  };
  const waits = (kind: string) => entries().some((e) => e.kind === kind && e.seq !== entry.seq);
  if (what === 'phone' ? !laterWaits(entry) : !waits(PHONE_WRITE)) next.phone = phone === null ? '' : faDigits(phone);
  if (what === 'photo' ? !laterWaits(entry) : !waits(PHOTO_WRITE)) next.photo = strOrNull(user.photo);
  profile.set(next);
}

defineWrite<PhoneWrite>(PHONE_WRITE, {
  mode: 'state',
  read: readPhoneWrite,
  send: (w) => patchMe(request(w)),
  delivered: (w, answer, entry) => {
    const user = rec(answer);
    showUser(user, entry, 'phone');
    answered(entry, faDigits(strOrNull(user.phone) ?? w.phone));
  },
  refused: (w, _error, entry) => {
    if (!laterWaits(entry) && profile.get().phone === faDigits(w.phone)) profile.set({ phone: w.before });
  },
  failure,
});

async function sendPhoto(w: PhotoWrite): Promise<unknown> {
  if ('remove' in w) return patchMe({ photo: null });
  // A kept file that is gone can never be sent: that refuses the write.
  const uri = await keptUri(w.kept);
  return patchMe(multipart([['photo', { uri, name: w.name, type: w.type }]]));
}

defineWrite<PhotoWrite>(PHOTO_WRITE, {
  mode: 'state',
  read: readPhotoWrite,
  send: (w) => sendPhoto(w),
  delivered: (w, answer, entry) => {
    const user = rec(answer);
    showUser(user, entry, 'photo');
    if ('remove' in w && strOrNull(user.photo) !== null) toast('ذخیره نشد', PHOTO_KEPT, 'error');
    answered(entry, strOrNull(user.photo));
  },
  refused: (w, _error, entry) => {
    if (!laterWaits(entry)) profile.set({ photo: w.before });
  },
  failure,
});

/** The facts, phone and photo of the writes still waiting, laid over what a load brought. */
function showWaiting(): void {
  let facts: Partial<Facts> = {};
  for (const { body } of waitingOf(ATHLETE_WRITE, readAthleteWrite)) {
    facts = { ...facts, ...(body.birthDate !== undefined ? { birthDate: body.birthDate } : {}), ...(body.goal !== undefined ? { goal: body.goal } : {}) };
  }
  showFacts(facts);
  const phones = waitingOf(PHONE_WRITE, readPhoneWrite);
  if (phones.length > 0) profile.set({ phone: faDigits(phones[phones.length - 1].body.phone) });
  void showKeptPhoto();
}

/**
 * A new photo still on its way is shown from the copy kept on the device (the
 * address it was picked from may be gone since); a removal on its way shows none.
 */
async function showKeptPhoto(): Promise<void> {
  const photos = waitingOf(PHOTO_WRITE, readPhotoWrite);
  const last = photos[photos.length - 1];
  if (!last) return;
  if ('remove' in last.body) {
    profile.set({ photo: null });
    return;
  }
  let uri: string;
  try {
    uri = await keptUri(last.body.kept);
  } catch {
    return;
  }
  if (entries().some((e) => e.seq === last.entry.seq) && !laterWaits(last.entry)) profile.set({ photo: uri });
}

async function fetchProfile(): Promise<void> {
  const [userRaw, athleteRaw] = await Promise.all([getMe(), getAthlete()]);
  const user = rec(userRaw);
  const a = rec(athleteRaw);
  const name = str(user.name);
  const birthDate = strOrNull(a.birthDate);
  const goalKey = isGoalKey(a.goal) ? a.goal : '';
  const program = str(a.programName);
  const owner = ownerNow();
  athlete.set({
    ...athleteFrom({
      name,
      email: str(user.email),
      heightCm: num(a.heightCm),
      goalKey,
      birthDate,
      coach: str(a.coachName),
      program: program === '' ? 'بدون برنامه' : program,
      programWeek: num(a.programWeek),
      programWeeks: 0,
    }),
    owner,
  });
  const phone = strOrNull(user.phone);
  profile.set({
    owner,
    photo: strOrNull(user.photo),
    phone: phone === null ? '' : faDigits(phone),
    photoRemovable: user.canRemovePhoto === true,
  });
  showWaiting();
}

export function loadProfile(): Promise<void> {
  // Before any answer: what waits to go is on screen even when the load fails.
  if (LIVE) void outbox.ready.then(() => showKeptPhoto());
  return tracked(profile, () => fetchProfile());
}

interface Uploadable {
  uri: string;
  name: string;
  type: string;
}

/** The photo as sent: re-encoded as a JPEG of at most 2048 pixels a side. */
async function uploadable(photo: PickedImage): Promise<Uploadable> {
  try {
    const small = await resizeForUpload(photo.uri, photo.width ?? 0, photo.height ?? 0);
    return { uri: small.uri, name: jpegName(photo.fileName), type: small.type };
  } catch (e) {
    // A picture the device cannot re-encode still goes out as picked; the server
    // judges it.
    log.warn('photo resize failed', e);
    return { uri: photo.uri, name: photo.fileName || 'photo.jpg', type: photo.type || 'image/jpeg' };
  }
}

function applyChanges(changes: ProfileChanges): void {
  const f: Partial<Facts> = {};
  if (changes.birthDate !== undefined) f.birthDate = changes.birthDate === null || changes.birthDate === '' ? null : changes.birthDate;
  if (changes.goal !== undefined) f.goal = changes.goal;
  showFacts(f);
}

/**
 * Keeps the profile's changes and shows them at once; live, the outbox sends them in
 * order (birth date and goal, phone, photo) until the server has them. A phone or a
 * birth date that cannot be sent is refused here, with nothing kept; a photo that
 * cannot be kept on the device stops the save before anything is. Yields true when
 * everything is kept and on its way.
 */
export async function saveProfile(photo: PickedImage | null | undefined, phone: string, changes: ProfileChanges = {}): Promise<boolean> {
  const remove = !photo && changes.removePhoto === true && profile.get().photoRemovable;
  if (!LIVE) {
    applyChanges(changes);
    profile.set({ photo: photo ? photo.uri : remove ? null : profile.get().photo, phone });
    return true;
  }
  if (!isValidPhone(phone)) return failed('ذخیره نشد', null, PHONE_MESSAGE);
  const birthDate = changes.birthDate === '' ? null : changes.birthDate;
  if (birthDate !== undefined && !isBirthDate(birthDate)) return failed('ذخیره نشد', null, BIRTH_MESSAGE);

  let upload: { kept: string; name: string; type: string } | null = null;
  if (photo && photo.uri !== profile.get().photo) {
    const file = await uploadable(photo);
    // The picture waits on the device until the server has it; one that cannot be kept is not queued.
    const keeping = await keepUpload(file.uri, file.type);
    if ('fault' in keeping) return failed('ذخیره نشد', null, keeping.fault);
    upload = { kept: keeping.kept.name, name: file.name, type: file.type };
  }

  // What is shown from here on is this account's, loaded or not.
  const owner = ownerNow();
  if (athlete.get().owner !== owner) athlete.set({ owner });
  if (profile.get().owner !== owner) profile.set({ owner });

  const patch: Omit<AthleteWrite, 'before'> = {};
  if (birthDate !== undefined) patch.birthDate = birthDate;
  if (changes.goal !== undefined) patch.goal = changes.goal;
  if (Object.keys(patch).length > 0) {
    // A change of one fact waiting to go is not lost to a change of the other.
    const earlier = waitingOf(ATHLETE_WRITE, readAthleteWrite).map(({ body }) => request(body));
    const before = shownBefore(ATHLETE_WRITE, factsNow(), (b) => readFacts(b.before));
    const body = { ...Object.assign({}, ...earlier), ...patch, before };
    applyChanges(changes);
    if (!alreadyAsked(ATHLETE_WRITE, body)) enqueue(ATHLETE_WRITE, body, { lane: LANE, key: ATHLETE_WRITE });
  }

  const shown = profile.get();
  const digits = phoneDigits(phone);
  const phoneBefore = shownBefore(PHONE_WRITE, shown.phone, (b) => (isText(b.before) ? b.before : undefined));
  profile.set({ phone: faDigits(digits) });
  // The same number already on its way (a second press of the save) goes once.
  const phoneBody = { phone: digits, before: phoneBefore };
  if (!alreadyAsked(PHONE_WRITE, phoneBody)) enqueue(PHONE_WRITE, phoneBody, { lane: LANE, key: PHONE_WRITE });

  if (upload || (remove && shown.photo !== null)) {
    const photoBefore = shownBefore(PHOTO_WRITE, shown.photo, (b) => (isShownPhoto(b.before) ? b.before : undefined));
    // The picture as picked shows at once; a later start shows the kept copy.
    profile.set({ photo: upload && photo ? photo.uri : null });
    enqueue(PHOTO_WRITE, upload ? { ...upload, before: photoBefore } : { remove: true, before: photoBefore }, {
      lane: LANE,
      key: PHOTO_WRITE,
      file: upload ? upload.kept : null,
    });
  }
  return true;
}

/** Which of the profile's changes wait to go (for their pending marks). */
export function profileWaiting(list: readonly Entry[]): { details: boolean; phone: boolean; photo: boolean } {
  let details = false;
  let phone = false;
  let photo = false;
  for (const e of list) {
    if (e.kind === ATHLETE_WRITE) details = true;
    else if (e.kind === PHONE_WRITE) phone = true;
    else if (e.kind === PHOTO_WRITE) photo = true;
  }
  return { details, phone, photo };
}
