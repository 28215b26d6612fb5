// The export from start to hand-over: gather the tables, pack them in one archive,
// and give them to the platform (a download in the browser, a folder or the share
// sheet on the phone).

import { isoDate } from '../locale/dates';
import { handOverFiles } from '../platform/handOver';
import type { HandOverResult } from '../platform/handOver';
import { gatherExport } from './export';
import type { ExportOptions } from './export';
import { utf8, zip } from './zip';

/** "my-data-2027-01-04.zip": Latin letters, which every file system and mail program keeps. */
export const archiveName = (now: Date = new Date()): string => `my-data-${isoDate(now)}.zip`;

export async function exportMyData(options: ExportOptions = {}): Promise<HandOverResult> {
  const files = await gatherExport(options);
  const now = new Date();
  const bytes = zip(
    files.map((f) => ({ name: f.name, data: utf8(f.text) })),
    now,
  );
  return handOverFiles(files, { name: archiveName(now), bytes });
}
