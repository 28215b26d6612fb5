/*
 * Runs the live export against a fake server and reads the resulting CSV tables back. Before each
 * test the routes are filled with one week, one workout and a short list per table, so a test just
 * calls gatherExport and compares parsed rows. The second test flips a flag while the export is
 * running and watches the request log. Live mode, the fake transport and the tokens must be in
 * place before the export starts, and the account is reset afterwards.
 */
import { setTransportForTests } from '../core/api';
import { resetAccount } from '../core/store';
import { saveTokens } from '../core/tokens';
import { fakeApi } from '../testing/fakeApi';
import type { FakeApi, SeenRequest } from '../testing/fakeApi';
import { setMode, TEST_API } from '../testing/mode';
import { weekOf } from '../training/model/logbook';
import { parseCsv } from './csv';
import { ExportCancelled, gatherExport } from './export';

let api: FakeApi;
const THIS = weekOf(0);

beforeEach(async () => {
  setMode('live');
  api = fakeApi(TEST_API);
  setTransportForTests(api.fetch);
  await saveTokens({ access: 'A', refresh: 'R' });
  // One programme week exists, the current one, and it is also where the programme starts; any
  // other start date gets a 404.
  api.routes['GET /me/schedule/'] = (req: SeenRequest) =>
    new URLSearchParams(req.query).get('start') === THIS
      ? { body: { program: { name: 'برنامه', start: THIS }, days: [{ date: THIS, workoutId: 3, exercises: [], also: [] }] } }
      : { status: 404 };
  api.routes['GET /workouts/3/'] = {
    body: {
      date: THIS,
      status: 'completed',
      focus: 'پرس، سرشانه',
      volumeKg: 960,
      rpe: 8,
      athleteNote: 'گفت "سنگین بود"',
      sets: [
        { exerciseName: 'پرس سینه هالتر', done: true, actualValue: 62.5, actualReps: '8', targetValue: 60, targetReps: '8-10', unit: 'kg' },
        { exerciseName: 'پرس سینه هالتر', done: false, actualValue: null, actualReps: null, targetValue: 60, targetReps: '8-10', unit: 'kg' },
      ],
    },
  };
  // Two pages, the second named by an absolute `next` of the API's own.
  api.routes['GET /measurements/'] = (req) =>
    /page=2/.test(req.query)
      ? { body: { count: 3, next: null, results: [{ date: '2025-03-01', metric: 'waist', value: 84.5, recordedBy: 'coach' }] } }
      : {
          body: {
            count: 3,
            next: `${TEST_API}/measurements/?ordering=-date&page_size=200&page=2`,
            results: [
              { date: '2025-03-08', metric: 'weight', value: 78.2, recordedBy: 'athlete' },
              { date: '2025-03-08', metric: 'wrist', value: 17.5, recordedBy: 'coach' },
            ],
          },
        };
  api.routes['GET /recovery/'] = { body: { count: 1, next: null, results: [{ date: '2025-03-08', sleepHours: 7.5, sleepQuality: 8, stress: null, steps: 9000 }] } };
  api.routes['GET /records/'] = { body: { count: 1, next: null, results: [{ exerciseName: 'ددلیفت', type: '1RM', date: '2025-02-27', value: 130, previous: 125, unit: 'kg' }] } };
  // The next link leads to another host, so reading must end after this page and keep its one row.
  api.routes['GET /test-results/'] = { body: { count: 1, next: 'https://elsewhere.example/page2', results: [{ testName: 'دوی ۲۴۰۰ متر', better: 'lower', date: '2025-03-01', value: 11.5, unit: 'min' }] } };
});

afterEach(() => resetAccount());

test('every page of every table, the progress rising to the end', async () => {
  const seen: number[] = [];
  const files = await gatherExport({ onProgress: (f) => seen.push(f) });
  const table = (name: string) => parseCsv(files.find((f) => f.name === name)!.text).slice(1);
  // One set done of two planned gives '1' and '2', and the missing duration and distance give
  // empty cells. The Jalali date is matched by shape because THIS moves with the clock.
  expect(table('workouts.csv')).toEqual([['3', THIS, expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/), 'پرس، سرشانه', 'completed', '1', '2', '960', '8', '', '', 'گفت "سنگین بود"']]);
  // The undone set keeps its targets but leaves weight and reps empty; slice(3) drops the id and
  // both dates.
  expect(table('sets.csv').map((r) => r.slice(3))).toEqual([
    ['پرس سینه هالتر', '1', 'true', '62.5', '8', 'kg', '60', '8-10'],
    ['پرس سینه هالتر', '2', 'false', '', '', 'kg', '60', '8-10'],
  ]);
  expect(table('measurements.csv')).toEqual([
    ['2025-03-08', '1403/12/18', 'weight', 'وزن', '78.2', 'kg', 'ورزشکار'],
    ['2025-03-08', '1403/12/18', 'wrist', 'wrist', '17.5', '', 'مربی'],
    ['2025-03-01', '1403/12/11', 'waist', 'دور کمر', '84.5', 'cm', 'مربی'],
  ]);
  expect(table('checkins.csv')).toEqual([['2025-03-08', '1403/12/18', '7.5', '8', '', '', '', '', '', '', '', '', '', '9000']]);
  // Records and tests in one list, newest first; a page beyond the API is not followed.
  expect(table('records.csv').map((r) => r.slice(0, 4))).toEqual([
    ['تست', 'دوی ۲۴۰۰ متر', 'کمتر بهتر', '2025-03-01'],
    ['رکورد', 'ددلیفت', '1RM', '2025-02-27'],
  ]);
  expect(api.log().filter((l) => l.includes('elsewhere'))).toEqual([]);
  expect(seen.at(-1)).toBe(1);
});

test('stopping the export stops asking the server', async () => {
  let stop = false;
  // The call runs up to its first awaits before returning, so the reads have already begun when
  // the flag turns true.
  const run = gatherExport({ onProgress: () => undefined, cancelled: () => stop });
  stop = true;
  await expect(run).rejects.toBeInstanceOf(ExportCancelled);
  const asked = api.log().length;
  // A pause in real time gives a stray follow-up request the chance to show up in the log.
  await new Promise((r) => setTimeout(r, 20));
  expect(api.log().length).toBe(asked);
  expect(api.log().some((l) => l.includes('page=2'))).toBe(false);
});
