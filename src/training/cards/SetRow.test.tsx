/*
 * Covers one row of a set table in its active, done and pending states, the resistance band cell
 * that can replace the weight field, and the column heads. Rows are built from a shared set of
 * props with fresh mock handlers, then found by their Persian accessibility labels, so those
 * labels are part of what is being checked. Edits and presses are confirmed through the handlers,
 * because the row reports changes to its owner.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../../ui';
import { flat } from '../../ui/controls/probe';
import { renderThemed } from '../../ui/test-utils';
import { BandCell, SetRow, SetRowHeader } from './SetRow';
import type { SetRowProps } from './SetRow';

const c = colors('brand', 'light');

/**
 * The overrides are spread last and win over the defaults. The returned handlers are the default
 * mocks, so a test that passes its own handler must check that one instead.
 */
function row(props: Partial<SetRowProps> = {}) {
  const handlers = { onWeight: jest.fn(), onReps: jest.fn(), onToggle: jest.fn() };
  const all: SetRowProps = {
    index: 2,
    previous: '۶۰ × ۱۰',
    weight: '۶۲٫۵',
    reps: '۸',
    state: 'active',
    isPR: false,
    band: false,
    ...handlers,
    ...props,
  };
  return { all, handlers };
}

describe('SetRow', () => {
  test('the active row takes edits and logs through its check', async () => {
    const { all, handlers } = row();
    await renderThemed(<SetRow {...all} />);
    const weight = screen.getByLabelText('وزنه ست ۲');
    expect(weight.props.value).toBe('۶۲٫۵');
    expect(screen.getByLabelText('تکرار ست ۲').props.value).toBe('۸');
    expect(screen.getByText('۶۰ × ۱۰')).toBeTruthy();
    // Both fields must share size, weight and alignment so the figures line up across the row.
    for (const cell of [weight, screen.getByLabelText('تکرار ست ۲')]) {
      expect(flat(cell)).toMatchObject({ textAlign: 'center', fontSize: 18, fontFamily: 'Vazirmatn_600SemiBold' });
    }

    await fireEvent.changeText(weight, '۶۵');
    await fireEvent.changeText(screen.getByLabelText('تکرار ست ۲'), '۶');
    // The typed text is handed on as it is, in Persian digits and as a string, with no conversion
    // to a number.
    expect(handlers.onWeight).toHaveBeenCalledWith('۶۵');
    expect(handlers.onReps).toHaveBeenCalledWith('۶');

    await fireEvent.press(screen.getByRole('button', { name: 'ثبت ست ۲' }));
    expect(handlers.onToggle).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByLabelText('ست ۲'))).toMatchObject({ backgroundColor: c['brand-primary-subtle'], borderColor: c['brand-primary-text'] });
  });

  test('a done row shows its values as text and offers to take the set back', async () => {
    const { all, handlers } = row({ state: 'done', isPR: true });
    await renderThemed(<SetRow {...all} />);
    expect(screen.getByLabelText('ست ۲، انجام شد')).toBeTruthy();
    // A done set has no weight field, so its figures can't be edited until the set is taken back.
    expect(screen.queryByLabelText('وزنه ست ۲')).toBeNull();
    expect(screen.getByText('۶۲٫۵')).toBeTruthy();
    expect(screen.getByText('رکورد')).toBeTruthy();
    const check = screen.getByRole('button', { name: 'انجام شد، برای بازگردانی بزنید' });
    expect(check).toBeSelected();
    // Undoing uses the same onToggle as logging; the owner tells the two apart by the state it
    // holds.
    await fireEvent.press(check);
    expect(handlers.onToggle).toHaveBeenCalledTimes(1);
  });

  test('a pending row has no record tag and no highlight', async () => {
    const { all } = row({ state: 'pending' });
    await renderThemed(<SetRow {...all} />);
    expect(screen.queryByText('رکورد')).toBeNull();
    expect(screen.getByRole('button', { name: 'ثبت ست ۲' })).not.toBeSelected();
    // The highlight belongs to the active row, so a pending one sets no background at all.
    expect(flat(screen.getByLabelText('ست ۲')).backgroundColor).toBeUndefined();
  });

  // In a band row the weight text holds the level: '۳' is read as 3, shown as green, and one press
  // reports '۴' through onWeight. The value stays a string in Persian digits, the same form a
  // typed weight has.
  test('a band row reports the next level in Persian digits as its weight', async () => {
    const { all, handlers } = row({ band: true, weight: '۳' });
    await renderThemed(<SetRow {...all} />);
    expect(screen.queryByLabelText('وزنه ست ۲')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'شدت کش ست ۲: سبز (متوسط)' }));
    expect(handlers.onWeight).toHaveBeenCalledWith('۴');
  });
});

describe('BandCell', () => {
  // Levels run from 1 to 5 and wrap, so 5 steps to 1. A fraction is rounded first: 2.6 counts as
  // 3, shows green and steps to 4. Anything outside the range, NaN included, reads as not chosen,
  // and its first press starts at 1.
  test.each([
    [2.6, 'سبز (متوسط)', 'سبز', 4],
    [5, 'مشکی (خیلی سنگین)', 'مشکی', 1],
    [1, 'زرد (خیلی سبک)', 'زرد', 2],
    [0, 'انتخاب نشده', '—', 1],
    [7, 'انتخاب نشده', '—', 1],
    [Number.NaN, 'انتخاب نشده', '—', 1],
  ])('level %p is %s, drawn %s, and steps to %p', async (level, label, short, next) => {
    const onLevel = jest.fn();
    // Used on its own, the cell reports the next level as a number; turning it into Persian digits
    // is left to the row.
    await renderThemed(<BandCell index={3} level={level} done={false} onLevel={onLevel} />);
    const cell = screen.getByRole('button', { name: `شدت کش ست ۳: ${label}` });
    expect(cell.props.accessibilityHint).toBe('برای کش بعدی بزنید');
    expect(screen.getByText(short)).toBeTruthy();
    await fireEvent.press(cell);
    expect(onLevel).toHaveBeenCalledWith(next);
  });

  test('a done set keeps its band', async () => {
    const onLevel = jest.fn();
    await renderThemed(<BandCell index={1} level={2} done onLevel={onLevel} />);
    const cell = screen.getByRole('button', { name: 'شدت کش ست ۱: قرمز (سبک)' });
    // The band is still named in the label, so a finished set can be read but not changed.
    expect(cell).toBeDisabled();
    await fireEvent.press(cell);
    expect(onLevel).not.toHaveBeenCalled();
  });
});

test('the column heads name the unit and stay out of the screen reader', async () => {
  await renderThemed(<SetRowHeader unit="کش" />);
  // Queries skip hidden elements by default, so finding nothing here, and then finding every head
  // with includeHiddenElements, shows that the heads are drawn but hidden from assistive
  // technology.
  expect(screen.queryByText('کش')).toBeNull();
  for (const head of ['ست', 'قبلی', 'کش', 'تکرار', 'انجام شد']) expect(screen.getByText(head, { includeHiddenElements: true })).toBeTruthy();
});
