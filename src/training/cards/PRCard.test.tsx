/*
 * Renders PRCard in the test theme and checks its border, texts, trend and press behaviour.
 * Colours are compared with the brand light palette, so that palette has to be the one
 * renderThemed applies. Each case passes only the props it is about, which also exercises the
 * defaults.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '../../ui';
import { flat, iconNames } from '../../ui/controls/probe';
import { renderThemed } from '../../ui/test-utils';
import { PRCard } from './PRCard';

const c = colors('brand', 'light');

describe('PRCard', () => {
  test('a new record: strong border, the badge, value with unit, previous with its trend', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <PRCard exercise="اسکات" type="۵RM" value="۱۰۰" unit="kg" previous="۹۵ kg" delta={5.26} isNew onPress={onPress} />,
    );
    const card = screen.getByRole('button');
    expect(flat(card)).toMatchObject({ borderWidth: 2, borderColor: c['record-strong'] });
    // The trend rounds to one decimal: 5.26 is shown as 5.3.
    for (const t of ['اسکات', 'رکورد جدید', '۵RM', '۱۰۰', 'kg', 'قبلی ۹۵ kg', '+۵٫۳٪']) expect(screen.getByText(t)).toBeTruthy();
    expect(iconNames(card)).toContain('trophy');
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalled();
  });

  // The value is negative, so the success colour can only come from lowerIsBetter turning the good
  // direction to down.
  test('lower is better: a drop is the good direction', async () => {
    await renderThemed(<PRCard exercise="دوی ۵ کیلومتر" value="۲۲:۱۰" previous="۲۳:۰۰" delta={-3.6} lowerIsBetter />);
    expect(flat(screen.getByText('−۳٫۶٪')).color).toBe(c.success);
  });

  // The trend needs both a previous value and a delta. The hidden texts are matched as substrings,
  // so a lone percent sign anywhere would fail the case.
  test.each([
    ['previous without delta', { previous: '۹۵ kg' }, ['قبلی ۹۵ kg'], ['٪']],
    ['no previous', { delta: 4 }, [], ['قبلی', '+۴٪']],
  ])('%s', async (_, extra, shown, hidden) => {
    await renderThemed(<PRCard exercise="ددلیفت" value="۱۴۰" {...extra} />);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t, { exact: false })).toBeNull();
  });

  test('without onPress it is not a button and has the plain border', async () => {
    const view = await renderThemed(<PRCard exercise="ددلیفت" value="۱۴۰" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('رکورد جدید')).toBeNull();
    // A card without onPress has no role to query, so it is found by its border colour.
    const card = view.container.queryAll((n) => flat(n)?.borderColor === c.border)[0];
    expect(flat(card)).toMatchObject({ borderWidth: 1 });
  });
});
