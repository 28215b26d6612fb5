/*
 * Checks that the window title follows the header of whichever screen is in view. Each screen test
 * renders a header inside TitledScreen under a focus source the test controls, so a title travels
 * from the header to TitledScreen and, only while in view, on to the mocked setDocumentTitle. The
 * assertions read that mock's calls, which is why it is cleared before each test.
 */
import { act } from '@testing-library/react-native';

import { FocusProvider } from '../nav/hooks';
import type { FocusSource } from '../nav/hooks';
import { setDocumentTitle } from '../platform/documentTitle';
import { MobileHeader } from '../ui/frame/MobileHeader';
import { renderFramed } from '../ui/frame/testing';
import { BRAND, resetBrandForTests } from '../session/session';
import { TitledScreen, windowTitle } from './ScreenTitle';
import { faJoin } from '../locale';

// Jest hoists this call above the imports, so TitledScreen already receives the mock when its
// module loads.
jest.mock('../platform/documentTitle', () => ({ setDocumentTitle: jest.fn() }));
const shown = setDocumentTitle as jest.Mock;

/** A screen's focus events, driven by the test. */
function focusable(inView: boolean) {
  let enter = () => undefined as void;
  let leave = () => undefined as void;
  const source: FocusSource = (listener, onLeave) => {
    enter = listener;
    leave = onLeave ?? (() => undefined);
    // A screen already in view hears of it while subscribing, as no later event would tell it.
    if (inView) listener();
    return () => undefined;
  };
  return { source, enter: () => act(() => enter()), leave: () => act(() => leave()) };
}

const screenWith = (source: FocusSource, title: string) => (
  <FocusProvider value={source}>
    <TitledScreen>
      <MobileHeader title={title} back="تمرین" onBack={() => undefined} />
    </TitledScreen>
  </FocusProvider>
);

beforeEach(() => {
  shown.mockClear();
  // BRAND is shared module state that the last test writes to directly, so each test starts by
  // putting it back.
  resetBrandForTests();
});

describe('the window title follows the screen in view', () => {
  test('a screen in view names the window after its header, with the brand after it', async () => {
    await renderFramed(screenWith(focusable(true).source, 'ثبت ست‌ها'));
    expect(shown.mock.calls).toEqual([[faJoin(['ثبت ست‌ها', 'Halvex Fitness'])]]);
  });

  test('a screen out of view leaves the window alone until it comes back; then its title changes follow', async () => {
    // One source serves every rerender: TitledScreen's effect depends on it, and a new source
    // would make it subscribe again.
    const focus = focusable(false);
    const view = await renderFramed(screenWith(focus.source, 'پروفایل'));
    expect(shown).not.toHaveBeenCalled();
    await view.rerender(screenWith(focus.source, 'دستگاه‌ها'));
    expect(shown).not.toHaveBeenCalled();
    await focus.enter();
    expect(shown.mock.calls).toEqual([[faJoin(['دستگاه‌ها', 'Halvex Fitness'])]]);
    await view.rerender(screenWith(focus.source, 'تغییر رمز عبور'));
    expect(shown.mock.lastCall).toEqual([faJoin(['تغییر رمز عبور', 'Halvex Fitness'])]);
    await focus.leave();
    await view.rerender(screenWith(focus.source, 'اعلان‌ها'));
    // The two calls are the one on entering and the title change in view; the title given after
    // leaving is only stored.
    expect(shown).toHaveBeenCalledTimes(2);
  });

  test('the brand is the one applied last; without a name the title stands alone', () => {
    BRAND.name = 'Eastmark Gym';
    expect(windowTitle('پیشرفت')).toBe(faJoin(['پیشرفت', 'Eastmark Gym']));
    BRAND.name = '';
    expect(windowTitle('پیشرفت')).toBe('پیشرفت');
  });
});
