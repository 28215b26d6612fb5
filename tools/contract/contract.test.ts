/**
 * @jest-environment ./jest.node-env.js
 */
// The command as a backend team runs it, against the local server: it passes, texts
// sent as null still pass, and a single field of the wrong type in one answer is
// named and fails the run.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { startDevApi } from '../dev-api/server';
import type { DevApi } from '../dev-api/server';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs the command in a child process and resolves for every outcome, so a test can assert on a
 * failing exit. A child that was killed or could not start has no numeric code and gives -1. Its
 * 100000 ms limit is below the 120000 ms of the long tests, so the output is still there to
 * report.
 */
function contract(...args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'tools/contract/main.ts', ...args], { cwd: ROOT, timeout: 100000 }, (err, stdout, stderr) => {
      const code = err ? (typeof err.code === 'number' ? err.code : -1) : 0;
      resolve({ code, out: stdout + stderr });
    });
  });
}

let api: DevApi;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});

afterAll(() => api.close());

describe('npm run contract against the local server', () => {
  test('passes with --write, every write run and none skipped for want of it', async () => {
    const { code, out } = await contract('--api', api.apiUrl, '--write');
    // Checked before the exit code because a failure here prints the whole table. The closing
    // summary reads "0 BROKEN," and the comma keeps it from matching.
    expect(out).not.toMatch(/\sBROKEN\s/);
    expect(code).toBe(0);
    expect(out).toMatch(/writes: ON/);
    expect(out).not.toMatch(/runs only with --write/);
    for (const endpoint of ['POST /workouts/start/', 'PATCH /sets/{id}/', 'POST /messages/', 'GET attachment', 'PUT /me/water/', 'DELETE /auth/sessions/{id}/']) {
      // Braces and slashes are escaped so that `{id}` is matched literally.
      expect(out).toMatch(new RegExp(`${endpoint.replace(/[{}/]/g, '\\$&')}\\s+ok`));
    }
    // The server saw the client's own requests: the voice note's length as the client writes it.
    const voice = api.requests({ method: 'POST', path: '/messages/' }).find((r) => r.parts?.some((p) => p.name === 'voiceSec'));
    expect(voice?.parts).toContainEqual({ name: 'voiceSec', value: '2.5' });
  }, 120000);

  test('names the one field whose type changed and exits non-zero; without --write it says what it skipped', async () => {
    // The first test wrote to this same server; the empty PATCH list expected below depends on
    // starting afresh.
    api.reset();
    api.fault({ method: 'GET', path: '/me/athlete/', times: null, set: { heightCm: 'tall' } });
    const { code, out } = await contract('--api', api.apiUrl);
    expect(code).toBe(1);
    const broken = out.split("\n").filter((l) => /\sBROKEN\s/.test(l));
    // Comparing the whole list also proves that the one bad field causes no second BROKEN row.
    expect(broken).toEqual([expect.stringMatching(/GET \/me\/athlete\/\s+BROKEN\s+field "heightCm": expected number, got text "tall"/)]);
    expect(out).toMatch(/writes: off/);
    expect(out).toMatch(/POST \/chat-groups\/\{id\}\/read\/\s+skipped\s+changes the account's data: runs only with --write/);
    expect(api.requests({ method: 'PATCH' })).toEqual([]);
  }, 120000);

  // Texts the client reads as empty where none is given, sent as null: the screens
  // show them as they should, so their rows are ok and say the default was used.
  const NULL_TEXTS = [
    { path: '/me/health/', set: { medications: null, history: null } },
    { path: '/me/schedule/', set: { 'days.*.status': null, 'days.*.also.*.status': null } },
  ];
  const NULL_ROWS = [
    /GET \/me\/health\/\s+ok\s+.*default used where none was given: "medications" \(null\), "history" \(null\)/,
    /plan week\s+GET \/me\/schedule\/\S*\s+ok\s+.*default used where none was given: "days\[\]\.status" \(null\), "days\[\]\.also\[\]\.status" \(null\)/,
  ];

  test.each([
    ['with a supplement\'s timing null too, every row is ok', { 'supplements.*.timing': null }, 0, [/GET \/nutrition-plans\/me\/\s+ok\s+.*"supplements\[\]\.timing" \(null\)/], []],
    // The menu as a number: the client shows no meals at all.
    ['beside them, the menu sent as a number is named and fails the run', { 'supplements.*.timing': null, meals: 4 }, 1, [], [/GET \/nutrition-plans\/me\/\s+BROKEN\s+field "meals": expected list of records, got number 4/]],
  ])('null texts: %s', async (_name, nutrition: Record<string, unknown>, exit, alsoOk: RegExp[], broken: RegExp[]) => {
    api.reset();
    for (const f of [...NULL_TEXTS, { path: '/nutrition-plans/me/', set: nutrition }]) api.fault({ method: 'GET', path: f.path, times: null, set: f.set });
    const { code, out } = await contract('--api', api.apiUrl);
    for (const row of [...NULL_ROWS, ...alsoOk]) expect(out).toMatch(row);
    expect(out.split('\n').filter((l) => /\sBROKEN\s/.test(l))).toEqual(broken.map((b) => expect.stringMatching(b)));
    expect(code).toBe(exit);
  }, 120000);

  test('asks for an account on a server that is not the local one', async () => {
    // The host name is not a local one, so the command gives up before it sends any request.
    const { code, out } = await contract('--api', 'https://api.example.invalid/api');
    expect(code).toBe(2);
    expect(out).toMatch(/--email and --password are required/);
  }, 30000);
});
