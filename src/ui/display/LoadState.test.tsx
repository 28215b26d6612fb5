/*
 * Checks what LoadState shows for each mix of loaded and failed, in the full and compact layouts,
 * and how its retry button behaves. The retry tests use promises that reject or are settled by
 * hand, so that a press can be observed before, during and after a load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Txt } from '../Txt';
import { renderThemed } from '../test-utils';
import { LoadState } from './LoadState';
import { faJoin } from '../../locale';

const content = <Txt>محتوا</Txt>;

describe('LoadState', () => {
  test.each([
    ['not loaded yet', { loaded: false, failed: false }, 'در حال بارگذاری…', false],
    ['a failed first load', { loaded: false, failed: true }, 'بارگذاری نشد', true],
  ])('%s: no content, the state and (after a failure) a retry', async (_l, status, title, retry) => {
    // No label is passed, so both layouts show the bare status text and one expected title serves
    // for the two.
    for (const compact of [false, true]) {
      await renderThemed(
        <LoadState status={status} onRetry={jest.fn()} compact={compact}>
          {content}
        </LoadState>,
      );
      expect(screen.queryByText('محتوا')).toBeNull();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText('تلاش دوباره') !== null).toBe(retry);
    }
  });

  // Having loaded once outranks a failure: with both flags true the children are drawn and no
  // retry is offered.
  test('content that loaded once stays on screen when a later load fails', async () => {
    await renderThemed(
      <LoadState status={{ loaded: true, failed: true }} onRetry={jest.fn()}>
        {content}
      </LoadState>,
    );
    expect(screen.getByText('محتوا')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
  });

  test('the compact card names its block', async () => {
    await renderThemed(<LoadState compact label="تغذیه" status={{ loaded: false, failed: true }} onRetry={jest.fn()} />);
    expect(screen.getByText(faJoin(['تغذیه', 'بارگذاری نشد']))).toBeTruthy();
  });

  test('a retry that throws leaves the button usable', async () => {
    const onRetry = jest.fn(() => Promise.reject(new Error('offline')));
    await renderThemed(<LoadState status={{ loaded: false, failed: true }} onRetry={onRetry} />);
    for (let i = 0; i < 2; i++) {
      const button = screen.getByRole('button');
      // The async act lets the rejection settle before the next pass, so the second press meets a
      // button that is no longer busy.
      await act(async () => fireEvent.press(button));
    }
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  test('a retry runs once while it is under way, and again after it settled', async () => {
    // Each call to onRetry puts its own resolver here, so finish settles the latest retry; it does
    // nothing until the first press.
    let finish: () => void = () => undefined;
    const onRetry = jest.fn(() => new Promise<void>((ok) => (finish = ok)));
    await renderThemed(<LoadState status={{ loaded: false, failed: true }} onRetry={onRetry} />);
    const button = () => screen.getByRole('button');
    // Both presses land before React draws again, as two taps in one frame do.
    await act(async () => {
      await fireEvent.press(button());
      await fireEvent.press(button());
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await fireEvent.press(button());
    expect(onRetry).toHaveBeenCalledTimes(2);
    // Settles the second retry inside act, so its state update doesn't land after the test has
    // ended.
    await act(async () => finish());
  });
});
