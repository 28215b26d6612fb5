// How the chat reads the parts of the server's answers that messages and groups share.

import { ApiError, isRec, list, num } from '../../core';
import type { Rec } from '../../core';

/** A whole-number identifier, or null. Ids go into request paths, so nothing else is accepted. */
export function intId(v: unknown): number | null {
  const n = num(v, NaN);
  return Number.isSafeInteger(n) ? n : null;
}

export function count(v: unknown): number {
  const n = Math.floor(num(v, 0));
  return n > 0 ? n : 0;
}

/**
 * The items of a list answer; a paged answer's `results` are taken as well. An
 * answer that is neither (an HTML page, null) fails the load: read as an empty list
 * it would replace the conversation with nothing and show no error to retry.
 */
export function items(body: unknown): Rec[] {
  if (Array.isArray(body)) return body.filter(isRec);
  const results = isRec(body) ? body.results : undefined;
  if (!Array.isArray(results)) throw new ApiError('Not a list', 'invalid', 200);
  return list(results).filter(isRec);
}
