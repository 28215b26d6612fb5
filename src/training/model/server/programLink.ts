// The programme-link resource: the address of the athlete's programme as a PDF.

import { rec, request, strOrNull } from '../../../core';

export const PROGRAM_LINK_PATH = '/me/program-link/';

/** The address the server made for the programme, or null when the answer names none. */
export async function getProgramLink(): Promise<string | null> {
  const body = rec(await request('POST', PROGRAM_LINK_PATH));
  return strOrNull(body.url);
}
