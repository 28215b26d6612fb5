/*
 * Checks the one-action-at-a-time lock of the hook with promises the test settles by hand. A gate
 * supplies the action, each press starts or skips it, and the test then resolves or rejects a
 * recorded call and reads the hook again. Every step that changes state is awaited inside act, so
 * the lock has been reopened by its effect before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './useBusy';

/** An action whose every call hands back a promise the test settles. */
function gated() {
  // One entry for each time the action really starts; an ignored press adds none, so calls[0] is
  // the first run.
  const calls: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const action = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { action, calls };
}

async function setUp() {
  const gate = gated();
  const hook = await renderHook(() => useBusy());
  // In press order, ignored presses included: two presses and a third give three outcomes from one
  // call.
  const outcomes: Promise<string | undefined>[] = [];
  /** Presses, as a button's handler would: the result is kept, not awaited. */
  const press = () => act(async () => void outcomes.push(hook.result.current.run(gate.action)));
  return { ...gate, hook, outcomes, press };
}

describe('useBusy', () => {
  test('a second press while the action runs is ignored; once it has settled a press runs again', async () => {
    const { action, calls, hook, outcomes, press } = await setUp();
    expect(hook.result.current.busy).toBe(false);

    await act(async () => {
      // Two presses in one frame: the second comes before the busy state is drawn.
      outcomes.push(hook.result.current.run(action), hook.result.current.run(action));
    });
    await press();
    expect(action).toHaveBeenCalledTimes(1);
    expect(hook.result.current.busy).toBe(true);
    expect(hook.result.current.running()).toBe(true);

    await act(async () => calls[0].resolve('saved'));
    expect(await Promise.all(outcomes)).toEqual(['saved', undefined, undefined]);
    expect(hook.result.current.busy).toBe(false);
    expect(hook.result.current.running()).toBe(false);

    // This second call is left pending, so busy stays true.
    await press();
    expect(action).toHaveBeenCalledTimes(2);
    expect(hook.result.current.busy).toBe(true);
  });

  test('a failing action clears busy, passes its error to the caller, and leaves the next press free', async () => {
    const { action, calls, hook, outcomes, press } = await setUp();
    await press();
    const fault = new Error('offline');
    // The handler is attached before the rejection, so the error never counts as unhandled.
    const caught = outcomes[0].then(() => 'resolved', (e: unknown) => e);
    await act(async () => calls[0].reject(fault));
    expect(await caught).toBe(fault);
    expect(hook.result.current.busy).toBe(false);

    await press();
    expect(action).toHaveBeenCalledTimes(2);
    expect(hook.result.current.busy).toBe(true);
  });

  test('mounted() turns false at unmount; an action settling after it still reports its result, without a warning', async () => {
    const { calls, hook, outcomes, press } = await setUp();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await press();
    // Taken before the unmount; it reads a ref, so it still answers afterwards.
    const { mounted } = hook.result.current;
    expect(mounted()).toBe(true);
    await hook.unmount();
    expect(mounted()).toBe(false);
    await act(async () => calls[0].resolve('late'));
    expect(await outcomes[0]).toBe('late');
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});
