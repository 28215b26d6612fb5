/*
 * Re-reads collections that earlier checks have already fetched, this time in small pages, to see
 * how the server links them. The candidates come from the transport's log, so this has to run
 * after the reading checks; with an empty log it adds no rows. Each collection is first read whole
 * through `getAll` for a reference count, then walked page by page, and the two counts are
 * compared. Each collection ends in one row.
 */
import { getAll, http } from '../../src/core/api';
import { API_URL, originOf } from '../../src/core/config';
import type { Run } from './run';
import { takeReadings } from './trace';

// Paged collections as the client walks them: it asks for 200 at a time and follows
// `next` until null. `next` must be an absolute URL on the API's own origin: a path
// would be appended to the API URL once more, and another origin gets no token.

const MAX_PAGES = 50;

export async function checkPaging(run: Run): Promise<void> {
  const firstPages = new Map<string, string>();
  for (const x of run.transport.log) {
    if (x.method !== 'GET' || !/[?&]page_size=200(&|$)/.test(x.url)) continue;
    if (!firstPages.has(x.endpoint)) firstPages.set(x.endpoint, run.transport.pathOf(x.url));
  }
  for (const [endpoint, path] of firstPages) {
    const check = 'paging, absolute next';
    try {
      // The size parameter is cut out because `getAll` asks for its own: "/x/?page_size=200&a=1"
      // becomes "/x/?a=1", and "/x/?page_size=200" becomes "/x/".
      const all = await getAll(path.replace(/([?&])page_size=200(&|$)/, '$1').replace(/[?&]$/, ''));
      // A handful of pages is enough to see how `next` is written.
      const size = Math.max(1, Math.ceil(all.length / 4));
      // Ten items give a size of 3 and pages of 3, 3, 3 and 1. An empty collection gives size 1,
      // never 0.
      let url: string | null = path.replace(/page_size=200/, `page_size=${size}`);
      const seen = new Set<string>();
      let items = 0;
      let pages = 0;
      let problem: string | null = null;
      while (url !== null && pages < MAX_PAGES) {
        const page = (await http.get(url)) as Record<string, unknown> | null;
        pages += 1;
        const results = page && typeof page === 'object' ? page.results : undefined;
        if (!Array.isArray(results)) {
          problem = `field "results": expected a list on page ${pages}, got ${JSON.stringify(results) ?? 'nothing'}`;
          break;
        }
        items += results.length;
        const next = page!.next;
        // Null, an empty string and an absent field all end the walk, but only the absent one is
        // reported.
        if (next === null || next === undefined || next === '') {
          if (next === undefined) problem = `field "next": expected an absolute URL or null, it is absent (page ${pages})`;
          url = null;
          break;
        }
        if (typeof next !== 'string') {
          problem = `field "next": expected an absolute URL or null, got ${JSON.stringify(next)}`;
          break;
        }
        if (!/^https?:\/\//i.test(next)) {
          problem = `field "next": expected an absolute URL, got "${next}"; the client would request ${API_URL + next}`;
          break;
        }
        if (originOf(next) !== originOf(API_URL)) {
          problem = `field "next": "${next}" is not on the API's origin ${originOf(API_URL)}; the client sends its token only there`;
          break;
        }
        // The starting path is relative and not in the set, so a link back to page one is noticed
        // a round later, when page two comes up again.
        if (seen.has(next)) {
          problem = `field "next" points back at a page already read (${next})`;
          break;
        }
        seen.add(next);
        url = next;
      }
      // The walk's own readings are dropped so that they do not count towards a later check.
      takeReadings();
      if (problem) run.add({ check, endpoint, result: 'BROKEN', reason: problem });
      else if (pages >= MAX_PAGES) run.add({ check, endpoint, result: 'skipped', reason: `more than ${MAX_PAGES} pages of ${size}; the first ${MAX_PAGES} were fine` });
      else if (pages === 1 && items < 2) run.add({ check, endpoint, result: 'skipped', reason: `${items} item(s): too few to page through` });
      else if (items !== all.length) run.add({ check, endpoint, result: 'BROKEN', reason: `${items} items over ${pages} pages of page_size=${size}, but ${all.length} with page_size=200` });
      else run.add({ check, endpoint, result: 'ok', reason: pages === 1 ? `${items} items on one page (page_size not honoured, which the client does not need)` : `${items} items over ${pages} pages, every next absolute` });
    } catch (e) {
      // A failed request costs this collection its row but lets the others go on.
      takeReadings();
      run.add({ check, endpoint, result: 'BROKEN', reason: String((e as Error).message ?? e) });
    }
  }
}
