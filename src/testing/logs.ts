// Log lines a test brings about on purpose (a load it lets fail, a file that cannot
// be read) belong to that test: it names the message, the lines stay off the console
// and the test can look at them. Any other line still prints, so one nobody
// expected shows in the run.

import { describeDetail, log } from '../core/log';

export interface CaughtLog {
  /** The lines caught so far, as the console would show them: the message, then the detail. */
  readonly lines: string[];
}

interface Expectation extends CaughtLog {
  message: string;
  lines: string[];
}

let expected: Expectation[] = [];
let restore: (() => void) | null = null;

function lineOf(message: string, detail: unknown): string {
  return detail === undefined ? message : `${message} ${describeDetail(detail)}`;
}

function watch(): void {
  if (restore) return;
  const spies = (['warn', 'error'] as const).map((level) => {
    const original = log[level];
    return jest.spyOn(log, level).mockImplementation((message: string, detail?: unknown) => {
      const caught = expected.find((e) => e.message === message);
      if (caught) caught.lines.push(lineOf(message, detail));
      else original.call(log, message, detail);
    });
  });
  restore = () => spies.forEach((s) => s.mockRestore());
}

/**
 * This test makes the client log `message`, at any level: those lines are caught
 * instead of printed. The test fails when none came by its end.
 */
export function expectLog(message: string): CaughtLog {
  watch();
  const e: Expectation = { message, lines: [] };
  expected.push(e);
  return e;
}

/** Ends the test's expectations (run after every test): the logger prints everything again. */
export function releaseLogs(): void {
  const missing = expected.filter((e) => e.lines.length === 0).map((e) => e.message);
  expected = [];
  restore?.();
  restore = null;
  if (missing.length > 0) throw new Error(`expected a log line that never came: ${missing.join(', ')}`);
}
