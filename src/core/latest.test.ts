/*
 * Drives latestOnly with promises settled by hand, so each test fixes the order in which answers
 * arrive. What counts is the order in which calls started, not the order in which their work
 * settles.
 */
import { latestOnly, STALE } from './latest';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('latestOnly', () => {
  test('answers arriving out of order: only the newest call gets its value', async () => {
    const latest = latestOnly();
    const week1 = deferred<string>();
    const week2 = deferred<string>();
    const week3 = deferred<string>();
    // The calls take numbers 1, 2 and 3 here, before anything settles. Only 3 still equals the
    // counter when the answers are compared, whatever order they come in.
    const calls = [latest(week1.promise), latest(() => week2.promise), latest(week3.promise)];
    week3.resolve('w3');
    week1.resolve('w1');
    week2.resolve('w2');
    await expect(Promise.all(calls)).resolves.toEqual([STALE, STALE, 'w3']);
  });

  test('the newest answer counts even when an older one arrives after it', async () => {
    const latest = latestOnly();
    const old = deferred<number>();
    const fresh = deferred<number>();
    const first = latest(old.promise);
    const second = latest(fresh.promise);
    fresh.resolve(2);
    // Awaited before the old promise resolves, so the older answer really does come last.
    await expect(second).resolves.toBe(2);
    old.resolve(1);
    await expect(first).resolves.toBe(STALE);
  });

  test('a stale failure resolves to STALE instead of rejecting; the newest failure rejects', async () => {
    const latest = latestOnly();
    const old = deferred<number>();
    const fresh = deferred<number>();
    const first = latest(old.promise);
    const second = latest(fresh.promise);
    old.reject(new Error('offline'));
    fresh.reject(new Error('server'));
    await expect(first).resolves.toBe(STALE);
    await expect(second).rejects.toThrow('server');
  });

  test('a function that throws before it returns a promise is its call’s failure', async () => {
    const latest = latestOnly();
    const boom = () => {
      throw new Error('bad id');
    };
    await expect(latest(boom)).rejects.toThrow('bad id');
    // The throw happens at once, but it is judged only after the await resumes. By then the next
    // line has raised the counter from 2 to 3, so this call is stale.
    const stale = latest(boom);
    void latest(Promise.resolve(1));
    await expect(stale).resolves.toBe(STALE);
  });

  test('cancel makes pending calls stale; later calls count again', async () => {
    const latest = latestOnly();
    const pending = deferred<string>();
    const call = latest(pending.promise);
    // Raises the counter from 1 to 2, leaving the pending call without a match; the next call
    // takes 3 and counts.
    latest.cancel();
    pending.resolve('late');
    await expect(call).resolves.toBe(STALE);
    await expect(latest(Promise.resolve('next'))).resolves.toBe('next');
  });

  test('runners are independent', async () => {
    const a = latestOnly();
    const b = latestOnly();
    const slow = deferred<string>();
    const fromA = a(slow.promise);
    await expect(b(Promise.resolve('b'))).resolves.toBe('b');
    slow.resolve('a');
    await expect(fromA).resolves.toBe('a');
  });
});
