/*
 * Exercises the screens that load after Home, and the piece helper such loading rests on. The
 * chunk module is mocked so that each load stays pending until the test settles it through
 * mockLater.next, which lets the spinner, the arrival and the failure be observed one at a time.
 * The mock must be in place before appScreens is required, since that module registers its screens
 * as it runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { screenFor } from '../nav/registry';
import { Txt } from '../ui';
import { renderFramed } from '../ui/frame/testing';
import { LoadBoundary } from './Loading';
import { piece } from './piece';

// The screens behind Home arrive as a piece of their own: one opened before the piece
// is there shows the spinner, then itself; a piece that cannot arrive fails to the
// boundary, whose retry loads it again.

type Later = { LATER_SCREENS: Record<string, () => () => ReturnType<typeof createElement>> };
const mockChat = () => createElement(Txt, null, 'گفتگو رسید');
/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * "mock", so the prefix has to stay.
 */
const mockLater: { here: Later | null; calls: number; next: { ok: () => void; fail: (e: Error) => void } | null } = { here: null, calls: 0, next: null };
jest.mock('./laterChunk', () => ({
  laterScreensLoaded: () => mockLater.here,
  loadLaterScreens: () => {
    mockLater.calls += 1;
    return new Promise<Later>((resolve, reject) => {
      // Each load replaces these handles, so they settle the latest load only.
      mockLater.next = {
        ok: () => {
          // Set before the promise resolves: the redraw that follows reads laterScreensLoaded()
          // again, and would still find null and keep the spinner otherwise.
          mockLater.here = { LATER_SCREENS: { Chat: () => mockChat, Plan: () => mockChat } };
          resolve(mockLater.here);
        },
        fail: reject,
      };
    });
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mock above, which it must see
require('./appScreens');

beforeEach(() => {
  mockLater.here = null;
  mockLater.calls = 0;
  mockLater.next = null;
});

test('a screen opened before its piece has arrived shows the spinner, then itself', async () => {
  await renderFramed(createElement(screenFor('Chat')));
  expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
  await act(async () => mockLater.next!.ok());
  expect(screen.getByText('گفتگو رسید')).toBeTruthy();
  expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
});

test('a piece that cannot arrive fails to the boundary; its retry loads it again', async () => {
  let retries = 0;
  // React logs an error that a boundary catches; this keeps the expected failure out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Another screen than above: a screen once drawn is kept.
  const Plan = screenFor('Plan');
  await renderFramed(
    <LoadBoundary onRetry={() => (retries += 1)}>
      <Plan />
    </LoadBoundary>,
  );
  // The rejection is kept in the screen's state and thrown on its next render, because a boundary
  // catches render errors and not rejected promises.
  await act(async () => mockLater.next!.fail(new Error('offline')));
  await fireEvent.press(screen.getByText('تلاش دوباره'));
  expect(retries).toBe(1);
  // One load from the first mount and one from the mount after the retry.
  expect(mockLater.calls).toBe(2);
  await act(async () => mockLater.next!.ok());
  expect(screen.getByText('گفتگو رسید')).toBeTruthy();
});

describe('a piece', () => {
  test('loads once, is known once here, and a failed load is tried again on the next call', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('piece');
    const p = piece(load);
    expect(p.requested()).toBeNull();
    await expect(p.load()).rejects.toThrow('offline');
    expect(p.loaded()).toBeNull();
    // Both calls are made before either settles, so they must share one load: with the failed one
    // before them, that makes two calls of the loader and not three.
    const [a, b] = [p.load(), p.load()];
    await expect(a).resolves.toBe('piece');
    await expect(b).resolves.toBe('piece');
    expect(load).toHaveBeenCalledTimes(2);
    expect(p.loaded()).toBe('piece');
  });
});
