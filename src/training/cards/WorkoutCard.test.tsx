/*
 * Renders the card through the themed test helper and checks what a user can read or press: the
 * progress label, the progress bar's accessible values, the texts, the badge and the button. The
 * expected labels are written out as literals, so a change to the counting or rounding in the card
 * shows up here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { faJoin } from '../../locale';
import { renderThemed } from '../../ui/test-utils';
import { WorkoutCard } from './WorkoutCard';

/**
 * Joins with the same faJoin as the card, so the cases don't depend on which separator it puts
 * between the parts.
 */
const join = (...parts: string[]) => faJoin(parts);

describe('WorkoutCard', () => {
  // The last two rows pin the rounding: 2 of 3 is 66.67 and reads 67, 1 of 8 is 12.5 and rounds up
  // to 13.
  test.each([
    [3, 15, join('۳ از ۱۵ ست', '٪۲۰')],
    [0, 0, join('۰ از ۰ ست', '٪۰')],
    [2, 3, join('۲ از ۳ ست', '٪۶۷')],
    [1, 8, join('۱ از ۸ ست', '٪۱۳')],
  ])('%p of %p sets reads %s', async (done, total, label) => {
    await renderThemed(<WorkoutCard title="سینه" done={done} total={total} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'پیشرفت' })).toHaveAccessibilityValue({ now: done, max: total });
  });

  test('eyebrow, title, meta, the status badge and the call to action', async () => {
    const onCta = jest.fn();
    await renderThemed(
      <WorkoutCard eyebrow="امروز" title="پا" meta="هفته ۲" status="completed" done={4} total={4} ctaLabel="ادامه" onCta={onCta} />,
    );
    for (const t of ['امروز', 'پا', 'هفته ۲', 'انجام\u200cشده']) expect(screen.getByText(t)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ادامه' }));
    expect(onCta).toHaveBeenCalledTimes(1);
  });

  test('without a call to action there is no button; the badge defaults to in progress', async () => {
    await renderThemed(<WorkoutCard title="پا" done={1} total={4} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('در حال انجام')).toBeTruthy();
  });
});
