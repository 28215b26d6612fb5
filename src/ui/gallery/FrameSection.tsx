/*
 * Shows the app's frame parts inside a page that already has a frame of its own. Headers and
 * footers are drawn directly with fixed props, while whole screens are placed in boxes of fixed
 * height. The tab bars get their props from useTabs, which keeps the selected index in local
 * state, so they respond to taps without a navigator. FrameSection orders the groups and hands the
 * brand to Backdrop, the one group that uses it.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Button, TextField } from '../controls';
import { BrandMark } from '../display';
import { BottomTabBar, Footer, InTabsContext, LoginBackdrop, MobileHeader, Screen } from '../frame';
import type { BottomTabBarProps } from '../frame';
import { Surface } from '../layout';
import { makeStyles } from '../theme';
import type { ThemeName } from '../theme';
import { Txt } from '../Txt';
import { GALLERY_BRANDS } from './brands';
import { Item, Section } from './parts';

/**
 * Key and name are the same string, so names in this list must stay unique.
 */
const TAB_ROUTES = ['Home', 'Workout', 'Nutrition', 'Recovery', 'Progress', 'Profile'].map((name) => ({
  key: name,
  name,
}));

/** Stands in for the tab navigator: selecting a tab is all it does. */
function useTabs(routes: BottomTabBarProps['state']['routes'], initial: number): BottomTabBarProps {
  // React reads initial on the first render only; a later change to it would not move the
  // selection.
  const [index, setIndex] = useState(initial);
  return {
    state: { index, routes },
    navigation: {
      // Reports that nobody cancelled the event. A bar that checks defaultPrevented before
      // navigating, as is usual with React Navigation, therefore goes ahead.
      emit: () => ({ defaultPrevented: false }),
      // Navigation is by name but state holds a position: Nutrition in TAB_ROUTES sets index 2.
      // The name must be one of the routes, because findIndex gives -1 for anything else.
      navigate: (name) => setIndex(routes.findIndex((r) => r.name === name)),
    },
  };
}

/**
 * One shared handler for specimens that need a callback but have nothing to do.
 */
const noop = () => {};

/**
 * The height is left out because each screen adds its own, 420 or 260, in the style array.
 */
const useStyles = makeStyles((c) => ({
  // A phone-sized window onto a whole screen, edged so its own background shows.
  device: { borderRadius: 8, overflow: 'hidden', borderWidth: 1, borderColor: c.border },
}));

/**
 * The specimens build up one prop at a time, from a title alone through back and actions to the
 * large form. In each list of actions just the second has a dot, so both looks stand side by side.
 */
function Headers() {
  return (
    <Section title="سربرگ">
      <Item caption="ساده، فقط عنوان">
        <MobileHeader title="دستگاه‌ها" />
      </Item>
      <Item caption="ساده با بازگشت">
        <MobileHeader title="تغییر رمز" back="پروفایل" onBack={noop} />
      </Item>
      <Item caption="ساده با بازگشت و کارها">
        <MobileHeader
          title="گفتگو با مربی"
          back="خانه"
          onBack={noop}
          actions={[
            { icon: 'search', label: 'جست‌وجو در گفتگو', onPress: noop },
            { icon: 'more-vertical', label: 'گزینه‌های گفتگو', onPress: noop, dot: true },
          ]}
        />
      </Item>
      <Item caption="بزرگ با نشان برند">
        <MobileHeader
          large
          eyebrow="صبح بخیر"
          title="سارا محمدی"
          actions={[
            { icon: 'chat', label: 'پیام‌های مربی', onPress: noop },
            { icon: 'bell', label: 'صندوق اعلان‌ها', onPress: noop, dot: true },
          ]}
        />
      </Item>
      <Item caption="بزرگ با بازگشت">
        <MobileHeader large title="رکوردها" back="پیشرفت" onBack={noop} />
      </Item>
    </Section>
  );
}

/**
 * Each useTabs call has its own state, so tapping in one bar leaves the other alone.
 */
function Bars() {
  const main = useTabs(TAB_ROUTES, 0);
  // slice copies the first three routes, leaving the shared list untouched, and Chat lands at
  // index 3. The initial index of 3 therefore starts this bar on Chat, the route that is not in
  // TAB_ROUTES; changing the slice means changing that number too.
  const other = useTabs([...TAB_ROUTES.slice(0, 3), { key: 'Chat', name: 'Chat' }], 3);
  return (
    <Section title="پانویس و نوار زبانه">
      <Item caption="پانویس ستونی">
        <Footer>
          <Button fullWidth size="lg">
            شروع تمرین
          </Button>
          <Button fullWidth variant="ghost">
            بعداً
          </Button>
        </Footer>
      </Item>
      <Item caption="پانویس ردیفی">
        <Footer row gap={8}>
          <Button variant="secondary" style={{ flex: 1 }}>
            انصراف
          </Button>
          <Button style={{ flex: 1 }}>ذخیره</Button>
        </Footer>
      </Item>
      <Item caption="نوار زبانه‌ها">
        <BottomTabBar {...main} />
      </Item>
      <Item caption="زبانهٔ بیرون از جدول">
        <BottomTabBar {...other} />
      </Item>
    </Section>
  );
}

/**
 * The fixed height bounds the Screen, so its body has something to scroll within. The weight is
 * kept as text: an empty field disables the button, while "0" is a non-empty string and enables
 * it.
 */
function SampleScreen() {
  const styles = useStyles();
  const [weight, setWeight] = useState('');
  return (
    <View style={[styles.device, { height: 420 }]}>
      <Screen
        header={<MobileHeader title="اندازه‌گیری" back="خانه" onBack={noop} />}
        footer={
          <Footer>
            <Button fullWidth size="lg" disabled={!weight}>
              ثبت
            </Button>
          </Footer>
        }
      >
        <TextField label="وزن" type="decimal" suffix="kg" value={weight} onChange={setWeight} />
        <Surface>
          <Txt color="text-secondary">بدنهٔ صفحه می‌لغزد؛ سربرگ و پانویس ثابت می‌مانند.</Txt>
        </Surface>
        <Surface sunken>
          <Txt color="text-secondary">یک کارت دیگر برای پر کردن بدنه.</Txt>
        </Surface>
      </Screen>
    </View>
  );
}

/**
 * A bare value attribute in JSX means true. The provider has to wrap the Screen from outside,
 * since a context is read from ancestors.
 */
function InTabsScreen() {
  const styles = useStyles();
  return (
    <View style={[styles.device, { height: 260 }]}>
      <InTabsContext.Provider value>
        <Screen surface header={<MobileHeader title="تغذیه" />}>
          <Txt color="text-secondary">صفحه‌ای درون زبانه‌ها، روی رنگ سطح.</Txt>
        </Screen>
      </InTabsContext.Provider>
    </View>
  );
}

/**
 * Mark and greeting are pushed to the bottom of the 300-point box by flex-end. The greeting passes
 * a literal white instead of a theme colour name.
 */
function Backdrop({ brand }: { brand: ThemeName }) {
  const mark = GALLERY_BRANDS[brand];
  return (
    <View style={{ height: 300, borderRadius: 8, overflow: 'hidden' }}>
      <LoginBackdrop style={{ padding: 24, justifyContent: 'flex-end', gap: 12 }}>
        <BrandMark name={mark.name} initials={mark.initials} size="lg" inverse />
        <Txt size={20} lh={28} w={600} color="#FFFFFF">
          به برنامهٔ تمرینت خوش آمدی
        </Txt>
      </LoginBackdrop>
    </View>
  );
}

export function FrameSection({ brand }: { brand: ThemeName }) {
  return (
    <>
      <Headers />
      <Bars />
      <Section title="صفحه">
        <Item caption="با سربرگ، بدنه و پانویس">
          <SampleScreen />
        </Item>
        <Item caption="درون زبانه‌ها">
          <InTabsScreen />
        </Item>
      </Section>
      <Section title="زمینهٔ ورود">
        <Backdrop brand={brand} />
      </Section>
    </>
  );
}
