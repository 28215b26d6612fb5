import { INVITE_STEPS } from './routes';
import type { InviteStep, RootParamList, RouteName, ScreenName } from './routes';

/**
 * An id from a link, a notification or code: a whole number written in digits.
 * Anything else ("1.5", "-1", "1e3", " 3", "") is no id at all, so the screen shows
 * its not-found state rather than asking the server about a number nobody meant.
 */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

function readText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A step a link asks for: one of the five names exactly; anything else is no step. */
export function readInviteStep(value: unknown): InviteStep | undefined {
  return (INVITE_STEPS as readonly unknown[]).includes(value) ? (value as InviteStep) : undefined;
}

/** The parameters a screen reads: each one valid or absent. */
export type ParamsOf<S extends ScreenName> = S extends RouteName ? Partial<Exclude<RootParamList[S], undefined>> : Record<string, never>;

type Reader = (value: unknown) => string | number | undefined;

// Every parameter a screen may read, by route; any other field is dropped.
const SCHEMA: { [R in RouteName]?: Record<keyof NonNullable<RootParamList[R]>, Reader> } = {
  Invite: { token: readText, step: readInviteStep },
  Exercise: { e: readId },
  Log: { e: readId },
  Measure: { tab: readText },
  Group: { id: readId },
  Session: { id: readId },
};

/** The route parameters as the screen for `name` may trust them. */
export function readParams<S extends ScreenName>(name: S, raw: unknown): ParamsOf<S> {
  const schema = (SCHEMA as Partial<Record<string, Record<string, Reader>>>)[name];
  const out: Record<string, string | number> = {};
  if (!schema || typeof raw !== 'object' || raw === null) return out as ParamsOf<S>;
  for (const [field, read] of Object.entries(schema)) {
    const value = read((raw as Record<string, unknown>)[field]);
    if (value !== undefined) out[field] = value;
  }
  return out as ParamsOf<S>;
}

export type TapTarget = { name: 'Chat' } | { name: 'Group'; params: { id: number } } | { name: 'Session'; params: { id: number } };

/** The screen a tapped notification opens, or null (an unknown kind, or no usable id). */
export function routeForTap(data: Record<string, unknown>): TapTarget | null {
  switch (data.type) {
    case 'message':
      return { name: 'Chat' };
    case 'group': {
      const id = readId(data.groupId);
      return id === undefined ? null : { name: 'Group', params: { id } };
    }
    case 'feedback': {
      const id = readId(data.workoutId);
      return id === undefined ? null : { name: 'Session', params: { id } };
    }
    default:
      return null;
  }
}
