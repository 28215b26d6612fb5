/*
 * Draws the gallery's display specimens, with fixed sample data written straight into the JSX.
 * DisplaySection stacks six groups in a set order. The badge and banner groups walk the keys of
 * the display kit's own tables, so a tone or status added there gains a specimen without an edit
 * here. The chosen brand comes in as a prop and goes on to People alone, which looks up its mark
 * in GALLERY_BRANDS. No state is kept, and the rows' press handlers are empty functions.
 */
import { View } from 'react-native';

import { Button } from '../controls';
import {
  Avatar,
  Badge,
  Banner,
  BrandMark,
  DescriptionList,
  EmptyState,
  ListGroup,
  ListRow,
  ProgressBar,
  SensitiveSection,
  STATUS_BADGES,
  TONES,
  TrendIndicator,
  ValueDisplay,
} from '../display';
import type { Tone, WorkoutStatus } from '../display';
import { LoginBackdrop } from '../frame';
import type { ThemeName } from '../theme';
import { GALLERY_BRANDS } from './brands';
import { Item, Section, Wrap } from './parts';

/**
 * Object.keys is typed as string[], so the cast restores the union without any runtime check. Both
 * lists are built once at module load, in the key order of the tables.
 */
const TONE_NAMES = Object.keys(TONES) as Tone[];
const STATUSES = Object.keys(STATUS_BADGES) as WorkoutStatus[];

/**
 * The same tone serves as key in two separate loops; React needs keys to be unique only among
 * siblings, so they don't clash. The badge after the status loop passes a status and a tone
 * together, a pairing that neither loop produces.
 */
function Badges() {
  return (
    <Section title="نشان">
      <Item caption="رنگ‌ها، کوچک و بزرگ">
        <Wrap>
          {TONE_NAMES.map((tone) => (
            <Badge key={tone} tone={tone}>
              {tone}
            </Badge>
          ))}
        </Wrap>
        <Wrap>
          {TONE_NAMES.map((tone) => (
            <Badge key={tone} tone={tone} size="md" icon="info">
              {tone}
            </Badge>
          ))}
        </Wrap>
      </Item>
      <Item caption="وضعیت تمرین">
        <Wrap>
          {STATUSES.map((status) => (
            <Badge key={status} status={status} />
          ))}
          <Badge status="completed" tone="record" />
        </Wrap>
      </Item>
    </Section>
  );
}

/**
 * The values are picked for their edges. 96 of 140 is about 69% and 1.5 of 2.5 is 60%, while the
 * max of 0 would turn a plain value/max into a division by zero. The resting heart rate of 0 is a
 * real reading and the empty sleep value is none, yet both are falsy, so a truthiness test would
 * confuse them. The trends cover rise, fall and zero, with the good direction given as down, as
 * none, or left to the default.
 */
function Values() {
  return (
    <Section title="مقدار و پیشرفت">
      <ProgressBar label="پروتئین" value={96} max={140} valueLabel="۹۶ از ۱۴۰ گرم" />
      <ProgressBar label="آب" value={1.5} max={2.5} size="lg" tone="info" />
      <ProgressBar label="بیش از هدف" value={150} size="sm" tone="success" />
      <ProgressBar label="بدون هدف" value={3} max={0} />
      <Wrap gap={24}>
        <ValueDisplay label="وزن" value={72.5} unit="kg" icon="scale" />
        <ValueDisplay label="ضربان استراحت" value={0} unit="bpm" icon="heart" />
        <ValueDisplay label="خواب" value="" icon="bed" />
      </Wrap>
      <Wrap gap={16}>
        <TrendIndicator value={4.2} label="نسبت به ماه قبل" />
        <TrendIndicator value={-2.35} goodDirection="down" />
        <TrendIndicator value={-1.5} unit="kg" />
        <TrendIndicator value={0} />
        <TrendIndicator value={3} goodDirection="none" size="sm" unit="" />
      </Wrap>
    </Section>
  );
}

/**
 * The bare false is what a conditional row leaves behind when its condition fails. React draws
 * nothing for it, but it still sits among the children ListGroup receives, so keep it as a
 * specimen. The coach row is the one without onPress.
 */
function Lists() {
  return (
    <Section title="فهرست">
      <ListGroup>
        <ListRow icon="user" title="اطلاعات شخصی" subtitle="نام، تلفن و عکس" onPress={() => {}} />
        <ListRow icon="bell" title="اعلان‌ها" value="روشن" iconColor="brand-primary-text" onPress={() => {}} />
        {false}
        <ListRow thumb={<Avatar name="سارا محمدی" size="sm" />} title="مربی" subtitle="بدون دکمه" chevron={false} />
        <ListRow icon="log-out" title="خروج" danger onPress={() => {}} chevron={false} />
      </ListGroup>
    </Section>
  );
}

/**
 * Each looped title contains its tone name, so a banner can be matched to its key on screen. The
 * last one leaves out the description and names its own icon.
 */
function Banners() {
  return (
    <Section title="پیام">
      {TONE_NAMES.map((tone) => (
        <Banner key={tone} tone={tone} title={`پیام ${tone}`} description="توضیح کوتاهی دربارهٔ این پیام." />
      ))}
      <Banner tone="warning" icon="wifi-off" title="بدون توضیح، با آیکون دیگر" />
    </Section>
  );
}

/**
 * GALLERY_BRANDS is a Record over ThemeName, so a typed brand has an entry and needs no fallback.
 * The avatar names vary in what initials could be taken from: two words, three words after leading
 * spaces, one Latin word and one Persian word. The wrapper's overflow setting clips the backdrop
 * to the rounded corners.
 */
function People({ brand }: { brand: ThemeName }) {
  const mark = GALLERY_BRANDS[brand];
  return (
    <Section title="چهره و نشان برند">
      <Item caption="آواتار: کوچک، میانه، بزرگ، خیلی بزرگ">
        <Wrap gap={12}>
          <Avatar name="سارا محمدی" size="sm" />
          <Avatar name="  علی رضا کریمی" />
          <Avatar name="Mina" size="lg" />
          <Avatar name="نگار" size="xl" />
        </Wrap>
      </Item>
      <Item caption="نشان برند: کوچک، میانه، بزرگ، بی‌نام">
        <BrandMark name={mark.name} initials={mark.initials} size="sm" />
        <BrandMark name={mark.name} initials={mark.initials} />
        <BrandMark name={mark.name} initials={mark.initials} size="lg" />
        <BrandMark name={mark.name} initials={mark.initials} showName={false} />
      </Item>
      <Item caption="روی زمینهٔ ورود">
        <View style={{ height: 96, borderRadius: 8, overflow: 'hidden' }}>
          <LoginBackdrop style={{ padding: 20 }}>
            <BrandMark name={mark.name} initials={mark.initials} size="lg" inverse />
          </LoginBackdrop>
        </View>
      </Item>
    </Section>
  );
}

/**
 * The two lists carry different kinds of blank, an empty string in the first and null in the
 * second, so both are seen next to filled values.
 */
function Records() {
  return (
    <Section title="جزئیات">
      <DescriptionList
        items={[
          { label: 'هدف', value: 'افزایش قدرت' },
          { label: 'سابقهٔ تمرین', value: 'سه سال' },
          { label: 'آسیب‌ها', value: '' },
        ]}
      />
      <SensitiveSection
        title="پرسشنامهٔ سلامت"
        accessNote="فقط شما و مربی‌تان می‌بینید"
        footer="آخرین تغییر: ۱۲ مهر"
      >
        <DescriptionList
          items={[
            { label: 'داروها', value: 'ندارد' },
            { label: 'بیماری‌ها', value: null },
          ]}
        />
      </SensitiveSection>
      <EmptyState icon="dumbbell" title="برنامه‌ای نیست" description="مربی هنوز برنامه‌ای برایتان نفرستاده است.">
        <Button variant="secondary" icon="refresh">
          تازه‌سازی
        </Button>
      </EmptyState>
    </Section>
  );
}

export function DisplaySection({ brand }: { brand: ThemeName }) {
  return (
    <>
      <Badges />
      <Values />
      <Lists />
      <Banners />
      <People brand={brand} />
      <Records />
    </>
  );
}
