/*
 * Checks three content blocks: a list of labelled values, a framed card for restricted data, and
 * the empty-state column. They are rendered in dark mode and mostly explored from a known text to
 * its parents, siblings and icons, so the cases also fix how the markup is nested. Where an
 * optional part is absent, the children are counted to show that it leaves no node behind.
 */
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { Button } from '../controls/Button';
import { flat, iconNames, iconsIn, ink } from '../controls/probe';
import { colors } from '../theme';
import { renderThemed } from '../test-utils';
import { DescriptionList } from './DescriptionList';
import { EmptyState } from './EmptyState';
import { SensitiveSection } from './SensitiveSection';

/**
 * themed passes a mode but no brand, so these colours match only while renderThemed falls back to
 * the brand named here.
 */
const c = colors('brand', 'dark');
const themed = (ui: React.ReactElement) => renderThemed(ui, { mode: 'dark' });

describe('DescriptionList', () => {
  test('each label over its value; absent or empty values read "ارائه نشده"', async () => {
    await themed(
      <DescriptionList
        items={[
          { label: 'گروه خونی', value: 'O+' },
          { label: 'حساسیت', value: '' },
          { label: 'داروها', value: null },
          { label: 'جراحی‌ها' },
          { label: 'سال آسیب', value: 1398 },
        ]}
      />,
    );
    // Three of the five items have no value, each in a different way, down to one with no value
    // key at all. They must end up with the same wording, while the first and last items keep
    // theirs.
    expect(screen.getAllByText('ارائه نشده')).toHaveLength(3);
    for (const empty of screen.getAllByText('ارائه نشده')) {
      expect(flat(empty)).toMatchObject({ fontStyle: 'italic', color: c['text-muted'] });
    }
    expect(flat(screen.getByText('O+'))).toMatchObject({ fontSize: 14, lineHeight: 22, color: c['text-primary'] });
    // The number gets Persian digits but no thousands separator: 1398 is a year here and must not
    // read ۱٬۳۹۸.
    expect(screen.getByText('۱۳۹۸')).toBeTruthy();
    expect(flat(screen.getByText('گروه خونی'))).toMatchObject({ fontSize: 12, lineHeight: 16, color: c['text-muted'] });
  });
});

describe('SensitiveSection', () => {
  test('head with shield, title, access note and the restricted badge; body; footer with history', async () => {
    await themed(
      <SensitiveSection title="پرونده سلامت" accessNote="فقط تو و مربی‌ات" footer="آخرین تغییر: ۲ روز پیش">
        <Button>ویرایش</Button>
      </SensitiveSection>,
    );
    // The title sits in an inner block, so the head is two steps up from its text and the card,
    // used further down, is one step more. Adding or removing a wrapper around the title breaks
    // both lookups.
    const head = screen.getByText('پرونده سلامت').parent!.parent!;
    expect(flat(head)).toMatchObject({
      backgroundColor: c.background,
      borderBottomWidth: 1,
      borderBottomColor: c['border-subtle'],
    });
    // The comparison is ordered, so the shield has to come before the lock. Searching in the head
    // alone keeps the footer's history icon out of the list.
    expect(iconNames(head)).toEqual(['shield', 'lock']);
    expect(screen.getByText('محدود')).toBeTruthy();
    expect(flat(screen.getByText('فقط تو و مربی‌ات'))).toMatchObject({ color: c['text-muted'], fontSize: 13 });

    const card = head.parent!;
    expect(flat(card)).toMatchObject({
      backgroundColor: c.surface,
      borderColor: c.border,
      borderWidth: 1,
      overflow: 'hidden',
    });
    expect(screen.getByRole('button', { name: 'ویرایش' })).toBeTruthy();

    const foot = screen.getByText('آخرین تغییر: ۲ روز پیش').parent!;
    // The footer draws the line above itself, as the head draws the one below it, so leaving out
    // the footer takes its line away too.
    expect(flat(foot)).toMatchObject({ borderTopWidth: 1, borderTopColor: c['border-subtle'] });
    expect(iconsIn(foot)).toMatchObject([{ name: 'history', size: 14, stroke: ink(c['text-muted']) }]);
  });

  test('no footer row without a footer', async () => {
    const view = await themed(<SensitiveSection title="پرونده سلامت" />);
    const card = view.container.children[0] as TestInstance;
    // The two children are the head and the body. The body stays even though no children are
    // passed, and only the footer row is dropped.
    expect(card.children).toHaveLength(2);
  });
});

describe('EmptyState', () => {
  test('icon disc, a heading, the description and the action', async () => {
    await themed(
      <EmptyState icon="trophy" title="هنوز رکوردی ثبت نشده" description="با ثبت ست‌ها می‌آیند.">
        <Button>شروع تمرین</Button>
      </EmptyState>,
    );
    // Looking the title up by its heading role also checks that screen readers can treat it as
    // one; the same text without the role would fail here.
    const title = screen.getByRole('heading', { name: 'هنوز رکوردی ثبت نشده' });
    expect(flat(title)).toMatchObject({
      fontSize: 18,
      lineHeight: 28,
      textAlign: 'center',
      fontFamily: 'Vazirmatn_600SemiBold',
    });
    expect(flat(screen.getByText('با ثبت ست‌ها می‌آیند.'))).toMatchObject({
      color: c['text-secondary'],
      textAlign: 'center',
    });
    // The disc has no text or role to query, so it is reached through the title's parent, where it
    // must be the first child.
    const disc = title.parent!.children[0] as TestInstance;
    expect(flat(disc)).toMatchObject({ width: 56, height: 56, backgroundColor: c['surface-sunken'] });
    expect(iconsIn(disc)).toMatchObject([{ name: 'trophy', size: 26, stroke: ink(c['text-muted']) }]);
    expect(screen.getByRole('button', { name: 'شروع تمرین' })).toBeTruthy();
  });

  test('without a description only the disc and title are drawn', async () => {
    await themed(<EmptyState icon="lock" title="دستگاهی ثبت نشده" />);
    // No action is passed either; a single child element would bring the count to three.
    expect(screen.getByRole('heading').parent!.children).toHaveLength(2);
  });
});
