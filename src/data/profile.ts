import { http, LIVE, multipart, num, rec, str, strOrNull } from '../core';
import { faDigits, toEnDigits } from '../locale';
import { ATHLETE, ageFrom, firstName, goalLabel, isGoalKey } from './records';
import type { GoalKey } from './records';
import { profile } from './stores';
import { failed, tracked } from './util';

export interface PickedImage {
  uri: string;
  type?: string | null;
  fileName?: string | null;
}

export interface ProfileChanges {
  birthDate?: string;
  goal?: GoalKey;
}

async function fetchProfile(): Promise<void> {
  const [userRaw, athleteRaw] = await Promise.all([http.get('/auth/me/'), http.get('/me/athlete/')]);
  const user = rec(userRaw);
  const a = rec(athleteRaw);
  const name = str(user.name);
  const birthDate = strOrNull(a.birthDate);
  const goalKey = isGoalKey(a.goal) ? a.goal : '';
  const program = str(a.programName);
  Object.assign(ATHLETE, {
    name,
    first: firstName(name),
    email: str(user.email),
    age: ageFrom(birthDate),
    heightCm: num(a.heightCm),
    goal: goalLabel(goalKey),
    goalKey,
    birthDate,
    coach: str(a.coachName),
    program: program === '' ? 'بدون برنامه' : program,
    programWeek: num(a.programWeek),
    programWeeks: 0,
  });
  setProfileFromUser(user);
}

export function loadProfile(): Promise<void> {
  return tracked(profile, () => fetchProfile());
}

function setProfileFromUser(user: Record<string, unknown>): void {
  const phone = strOrNull(user.phone);
  profile.set({ photo: strOrNull(user.photo), phone: phone === null ? '' : faDigits(phone) });
}

function applyChanges(changes: ProfileChanges): void {
  if (changes.birthDate !== undefined) {
    ATHLETE.birthDate = changes.birthDate === '' ? null : changes.birthDate;
    ATHLETE.age = ageFrom(ATHLETE.birthDate);
  }
  if (changes.goal !== undefined) {
    ATHLETE.goalKey = changes.goal;
    ATHLETE.goal = goalLabel(changes.goal);
  }
}

/** Saves step by step and stops at the first failure; steps already done stay done. */
export async function saveProfile(photo: PickedImage | null | undefined, phone: string, changes: ProfileChanges = {}): Promise<boolean> {
  if (!LIVE) {
    applyChanges(changes);
    profile.set({ photo: photo ? photo.uri : profile.get().photo, phone });
    return true;
  }
  try {
    const apiPhone = toEnDigits(phone).replace(/\s+/g, '');
    const athletePatch: Record<string, string> = {};
    if (changes.birthDate !== undefined) athletePatch.birthDate = changes.birthDate;
    if (changes.goal !== undefined) athletePatch.goal = changes.goal;
    if (Object.keys(athletePatch).length > 0) {
      await http.patch('/me/athlete/', athletePatch);
      applyChanges(changes);
    }
    let user = rec(await http.patch('/auth/me/', { phone: apiPhone }));
    if (photo && photo.uri !== profile.get().photo) {
      user = rec(
        await http.patch(
          '/auth/me/',
          multipart([['photo', { uri: photo.uri, name: photo.fileName || 'photo.jpg', type: photo.type || 'image/jpeg' }]]),
        ),
      );
    }
    setProfileFromUser(user);
    return true;
  } catch (e) {
    const fields = (e as { fields?: Record<string, string> }).fields ?? {};
    const body = 'phone' in fields ? 'شماره را به شکل ۰۹xxxxxxxxx وارد کن.' : 'birthDate' in fields ? 'تاریخ تولد معتبر نیست.' : undefined;
    return failed('ذخیره نشد', e, body);
  }
}
