import { http, LIVE, log, multipart, num, rec, str, strOrNull } from '../core';
import { faDigits, toEnDigits } from '../locale';
import { jpegName } from '../platform/imageFit';
import { resizeForUpload } from '../platform/imageResize';
import { ageFrom, athleteFrom, goalLabel, isGoalKey } from './records';
import type { Athlete, GoalKey } from './records';
import { athlete, profile } from './stores';
import { failed, tracked } from './util';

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

async function fetchProfile(): Promise<void> {
  const [userRaw, athleteRaw] = await Promise.all([http.get('/auth/me/'), http.get('/me/athlete/')]);
  const user = rec(userRaw);
  const a = rec(athleteRaw);
  const name = str(user.name);
  const birthDate = strOrNull(a.birthDate);
  const goalKey = isGoalKey(a.goal) ? a.goal : '';
  const program = str(a.programName);
  athlete.set(
    athleteFrom({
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
  );
  setProfileFromUser(user);
}

export function loadProfile(): Promise<void> {
  return tracked(profile, () => fetchProfile());
}

function setProfileFromUser(user: Record<string, unknown>): void {
  const phone = strOrNull(user.phone);
  profile.set({
    photo: strOrNull(user.photo),
    phone: phone === null ? '' : faDigits(phone),
    // Only a server that says it can remove a photo is offered the removal: one that
    // cannot would answer a removal with the photo still there.
    photoRemovable: user.canRemovePhoto === true,
  });
}

/** The photo as sent: re-encoded as a JPEG of at most 2048 pixels a side. */
async function uploadable(photo: PickedImage): Promise<{ uri: string; name: string; type: string }> {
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

/** The photo came back although its removal was sent. */
const PHOTO_KEPT = 'عکس حذف نشد.';

function applyChanges(changes: ProfileChanges): void {
  const next: Partial<Athlete> = {};
  if (changes.birthDate !== undefined) {
    next.birthDate = changes.birthDate === null || changes.birthDate === '' ? null : changes.birthDate;
    next.age = ageFrom(next.birthDate);
  }
  if (changes.goal !== undefined) {
    next.goalKey = changes.goal;
    next.goal = goalLabel(changes.goal);
  }
  if (Object.keys(next).length > 0) athlete.set(next);
}

/** Saves step by step and stops at the first failure; steps already done stay done. */
export async function saveProfile(photo: PickedImage | null | undefined, phone: string, changes: ProfileChanges = {}): Promise<boolean> {
  const remove = !photo && changes.removePhoto === true && profile.get().photoRemovable;
  if (!LIVE) {
    applyChanges(changes);
    profile.set({ photo: photo ? photo.uri : remove ? null : profile.get().photo, phone });
    return true;
  }
  try {
    const athletePatch: Record<string, string | null> = {};
    if (changes.birthDate !== undefined) athletePatch.birthDate = changes.birthDate === '' ? null : changes.birthDate;
    if (changes.goal !== undefined) athletePatch.goal = changes.goal;
    if (Object.keys(athletePatch).length > 0) {
      await http.patch('/me/athlete/', athletePatch);
      applyChanges(changes);
    }
    const removing = remove && profile.get().photo !== null;
    let user = rec(await http.patch('/auth/me/', removing ? { phone: phoneDigits(phone), photo: null } : { phone: phoneDigits(phone) }));
    if (photo && photo.uri !== profile.get().photo) {
      user = rec(await http.patch('/auth/me/', multipart([['photo', await uploadable(photo)]])));
    }
    setProfileFromUser(user);
    if (removing && profile.get().photo !== null) return failed('ذخیره نشد', null, PHOTO_KEPT);
    return true;
  } catch (e) {
    const fields = (e as { fields?: Record<string, string> }).fields ?? {};
    // The server's own words for the field it refused, when it gave any.
    const said = (key: string, fallback: string) => (typeof fields[key] === 'string' && fields[key].trim() !== '' ? fields[key] : fallback);
    const body =
      'phone' in fields
        ? said('phone', 'شماره را به شکل ۰۹xxxxxxxxx وارد کن.')
        : 'birthDate' in fields
          ? said('birthDate', 'تاریخ تولد معتبر نیست.')
          : undefined;
    return failed('ذخیره نشد', e, body);
  }
}
