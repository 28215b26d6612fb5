/*
 * Checks the grouped list: which children a group draws, where it puts the rules between them, and
 * how a row changes with its props. Group cases read the card's direct children in order, while
 * row cases look at presses, colours, icons and text sizes. Expected colours come from the light
 * palette of the brand the helper renders.
 */
import { Image } from 'react-native';
import { screen, userEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { flat, iconNames, iconsIn, ink } from '../controls/probe';
import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { ListGroup, ListRow } from './List';

const c = colors('tiral', 'light');
/**
 * No mode is passed, so the colour checks hold only while renderThemed uses light by default.
 */
const themed = (ui: React.ReactElement) => renderThemed(ui, { brand: 'tiral' });

describe('ListGroup', () => {
  // A rule has neither text nor role to query, so it is recognised by its look: one point high in
  // the subtle border colour. If either changes in the component, the rule would be counted as a
  // row here.
  const isRule = (n: TestInstance | string) =>
    typeof n !== 'string' && flat(n).height === 1 && flat(n).backgroundColor === c['border-subtle'];

  test('rules go only between the rows drawn; false conditions, absent entries and bare text are skipped', async () => {
    const signedOut = false;
    const view = await themed(
      <ListGroup>
        <ListRow title="پروفایل" />
        {signedOut && <ListRow title="ورود" />}
        {null}
        {undefined}
        متن
        <ListRow title="دستگاه‌ها" />
        <ListRow title="خروج" danger />
      </ListGroup>,
    );
    const card = view.container.children[0] as TestInstance;
    expect(flat(card)).toMatchObject({
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: c.surface,
    });
    // Seven children go in and three of them are rows, so two rules are expected. A rule drawn for
    // a skipped entry would show up as two rules side by side.
    expect(card.children.map((n) => (isRule(n) ? 'rule' : 'row'))).toEqual(['row', 'rule', 'row', 'rule', 'row']);
    // Bare text has to be dropped, because React Native cannot draw a string directly inside a
    // View.
    expect(screen.queryByText('متن')).toBeNull();
  });

  test('a single row has no rule', async () => {
    const view = await themed(
      <ListGroup>
        <ListRow title="تنها" />
      </ListGroup>,
    );
    expect((view.container.children[0] as TestInstance).children).toHaveLength(1);
  });
});

describe('ListRow', () => {
  test('with onPress it is a button that reports presses', async () => {
    const onPress = jest.fn();
    await themed(<ListRow icon="user" title="پروفایل" subtitle="نام و عکس" value="۳/۴" onPress={onPress} />);
    // Matched by pattern, since the subtitle and the value sit inside the same button and can be
    // part of its accessible name.
    const row = screen.getByRole('button', { name: /پروفایل/ });
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(row)).toMatchObject({
      minHeight: 56,
      paddingVertical: 8,
      paddingHorizontal: 16,
      gap: 12,
      backgroundColor: c.surface,
    });
  });

  test('without onPress it is not a button and keeps its surface when touched', async () => {
    await themed(<ListRow title="ست‌ها" value={12} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('۱۲')).toBeTruthy();
    const row = screen.getByText('ست‌ها').parent!.parent!;
    // A Pressable puts this touch handler on its host view, so its absence shows that the row is a
    // plain View that does not react to touches.
    expect(row.props.onResponderGrant).toBeUndefined();
    expect(flat(row).backgroundColor).toBe(c.surface);
  });

  // danger wins over iconColor: the last row asks for a success icon and still gets error for both
  // icon and title. iconColor alone leaves the title as it was.
  test.each([
    [{}, 'text-secondary', 'text-primary'],
    [{ iconColor: 'brand-primary' }, 'brand-primary', 'text-primary'],
    [{ iconColor: 'success', danger: true }, 'error', 'error'],
  ] as const)('%j: icon in %s, title in %s', async (props, icon, title) => {
    await themed(<ListRow icon="bell" title="اعلان" {...props} />);
    const row = screen.getByText('اعلان').parent!.parent!;
    const [tile] = row.children as TestInstance[];
    expect(flat(tile)).toMatchObject({ width: 36, height: 36, borderRadius: 6, backgroundColor: c['surface-sunken'] });
    expect(iconsIn(tile)).toMatchObject([{ name: 'bell', size: 18, stroke: ink(c[icon]) }]);
    expect(flat(screen.getByText('اعلان'))).toMatchObject({ color: c[title], fontSize: 15, lineHeight: 22 });
  });

  // Neither case passes onPress, so the chevron does not depend on the row being pressable; it is
  // there by default and goes with chevron set to false.
  test.each([
    [{}, ['user', 'chevron-left']],
    [{ chevron: false }, ['user']],
  ])('%j draws the icons %j', async (props, icons) => {
    const view = await themed(<ListRow icon="user" title="پروفایل" {...props} />);
    expect(iconNames(view.container)).toEqual(icons);
  });

  test('a thumb takes the place of the icon tile; subtitle and value in their colours', async () => {
    const view = await themed(
      <ListRow
        icon="dumbbell"
        thumb={<Image testID="thumb" source={{ uri: 'https://example.test/a.jpg' }} />}
        title="اسکوات"
        subtitle="۴ × ۸"
        value="۲/۴"
      />,
    );
    expect(screen.getByTestId('thumb')).toBeTruthy();
    // A dumbbell icon was passed too, so a chevron standing alone shows that the thumb wins over
    // the icon.
    expect(iconNames(view.container)).toEqual(['chevron-left']);
    expect(flat(screen.getByText('۴ × ۸'))).toMatchObject({ color: c['text-muted'], fontSize: 13, lineHeight: 18 });
    expect(flat(screen.getByText('۲/۴'))).toMatchObject({ color: c['text-secondary'], fontSize: 14, lineHeight: 20 });
  });
});
