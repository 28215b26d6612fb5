/*
 * Shows the form controls in their variants, sizes and states, grouped into sections that share
 * one layout. Controls meant to be tried are held by state in their section, with the value passed
 * down and the setter passed as the change handler. Others get a fixed value or no handler, to
 * show a state such as disabled, read-only or failed. Nothing typed or chosen here leaves the
 * section it belongs to.
 */
import { useState } from 'react';
import {
  Button,
  Checkbox,
  IconButton,
  NumberStepper,
  ScaleInput,
  SegmentedControl,
  Switch,
  Tag,
  TextField,
} from '../controls';
import type { ButtonVariant, IconButtonSize, IconButtonVariant } from '../controls';
import { Item, Section, Wrap } from './parts';

/**
 * Each pair holds the variant and the word shown for it, in the order drawn. The type rejects an
 * unknown variant but does not notice a missing one, so a new variant has to be added here by
 * hand.
 */
const BUTTON_VARIANTS: readonly [ButtonVariant, string][] = [
  ['primary', 'اصلی'],
  ['secondary', 'ثانویه'],
  ['ghost', 'کم‌رنگ'],
  ['destructive', 'حذف'],
];

/**
 * The word goes into the accessibility labels as well as the caption, so it must differ from row
 * to row.
 */
const ICON_VARIANTS: readonly [IconButtonVariant, string][] = [
  ['ghost', 'کم‌رنگ'],
  ['secondary', 'ثانویه'],
  ['primary', 'اصلی'],
];
/**
 * Joined with the variant's word to label each button: 3 variants by 4 sizes give 12 settings
 * buttons with 12 different labels.
 */
const ICON_SIZES: readonly [IconButtonSize, string][] = [
  ['sm', 'کوچک'],
  ['md', 'میانه'],
  ['lg', 'بزرگ'],
  ['touch', 'لمسی'],
];

/**
 * Each variant is drawn in three states, which makes 12 buttons; the sizes follow in one variant,
 * then a full-width button and one with only an icon. That last one has no text, so it needs an
 * accessibility label. None has a press handler.
 */
function Buttons() {
  return (
    <Section title="دکمه">
      {BUTTON_VARIANTS.map(([variant, label]) => (
        <Item key={variant} caption={`${label}: عادی، غیرفعال، در حال انجام`}>
          <Wrap>
            <Button variant={variant} icon="plus">
              {label}
            </Button>
            <Button variant={variant} disabled>
              {label}
            </Button>
            <Button variant={variant} loading iconRight="chevron-left">
              {label}
            </Button>
          </Wrap>
        </Item>
      ))}
      <Item caption="اندازه‌ها: کوچک، میانه، بزرگ">
        <Wrap>
          <Button size="sm" variant="secondary">
            کوچک
          </Button>
          <Button size="md" variant="secondary">
            میانه
          </Button>
          <Button size="lg" variant="secondary" iconRight="chevron-left">
            بزرگ
          </Button>
        </Wrap>
      </Item>
      <Item caption="تمام‌عرض، فقط آیکون">
        <Button fullWidth size="lg" icon="check">
          ذخیره
        </Button>
        <Button icon="refresh" variant="secondary" accessibilityLabel="تازه‌سازی" />
      </Item>
    </Section>
  );
}

/**
 * Each variant's row ends with a disabled button and one with a marker, both at the default size.
 * Their labels carry the variant's word too, because the same icons return in every row.
 */
function IconButtons() {
  return (
    <Section title="دکمهٔ آیکون">
      {ICON_VARIANTS.map(([variant, name]) => (
        <Item key={variant} caption={`${name}: کوچک، میانه، بزرگ، لمسی، غیرفعال، با نشانگر`}>
          <Wrap>
            {ICON_SIZES.map(([size, sizeName]) => (
              <IconButton key={size} icon="settings" label={`تنظیمات ${name} ${sizeName}`} variant={variant} size={size} />
            ))}
            <IconButton icon="trash" label={`حذف ${name}`} variant={variant} disabled />
            <IconButton icon="bell" label={`اعلان‌ها ${name}`} variant={variant} dot />
          </Wrap>
        </Item>
      ))}
    </Section>
  );
}

/**
 * The first four fields and the note can be edited. The phone and identifier fields have a fixed
 * value and no handler. The last two have no visible label, so they carry an accessibility label
 * instead.
 */
function Fields() {
  const [name, setName] = useState('سارا محمدی');
  const [email, setEmail] = useState('sara@example.com');
  const [password, setPassword] = useState('رمز-نمونه');
  // Kept as text although it holds a number: turned into a number on each keystroke, a half-typed
  // "72." would lose its point.
  const [weight, setWeight] = useState('');
  const [note, setNote] = useState('');
  // The phone field gets both an error and a hint, and the hint's own words say that it is not
  // seen. If it does show up here, the error no longer takes its place.
  return (
    <Section title="فیلد متن">
      <TextField label="نام" hint="همان‌طور که مربی می‌بیند" value={name} onChange={setName} />
      <TextField label="ایمیل" type="email" ltr value={email} onChange={setEmail} />
      <TextField label="رمز عبور" type="password" value={password} onChange={setPassword} />
      <TextField
        label="وزن"
        optional
        type="decimal"
        suffix="kg"
        placeholder="مثلاً ۷۲٫۵"
        value={weight}
        onChange={setWeight}
      />
      <TextField label="تلفن" error="شماره درست نیست" hint="این راهنما دیده نمی‌شود" type="tel" ltr value="۰۹۱۲" />
      <TextField label="شناسه" readOnly value="ATH-۰۰۴۲" ltr />
      <TextField label="یادداشت" multiline placeholder="هر چه مربی باید بداند" value={note} onChange={setNote} />
      <TextField size="sm" accessibilityLabel="فیلد کوچک" placeholder="فیلد کوچک، بی‌برچسب" />
      <TextField size="lg" accessibilityLabel="فیلد بزرگ" placeholder="فیلد بزرگ، بی‌برچسب" />
    </Section>
  );
}

/**
 * Each control that can be changed has its own state, so none affects another. The third checkbox
 * stays unchecked beside its error, as it has a fixed value and no handler.
 */
function Toggles() {
  const [terms, setTerms] = useState(true);
  const [news, setNews] = useState(false);
  const [push, setPush] = useState(true);
  const [sound, setSound] = useState(false);
  return (
    <Section title="انتخاب">
      <Checkbox label="شرایط را می‌پذیرم" checked={terms} onChange={setTerms} />
      <Checkbox label="خبرنامه" description="هفته‌ای یک بار" checked={news} onChange={setNews} />
      <Checkbox label="تأیید سلامت" checked={false} error="برای ادامه لازم است" />
      <Switch label="اعلان‌ها" description="پیام‌های مربی و یادآورها" checked={push} onChange={setPush} />
      <Switch label="صدا" checked={sound} onChange={setSound} />
    </Section>
  );
}

function Choices() {
  // Shared by the small and the full-width control, so a choice in one moves the other. Both
  // option lists must therefore offer the same three values.
  const [period, setPeriod] = useState<'week' | 'month' | 'year'>('week');
  // Separate from the period, for the large control with icons.
  const [view, setView] = useState<'list' | 'grid'>('list');
  // The names of the selected tags, in the order they were picked; the tags themselves are drawn
  // in a fixed order.
  const [tags, setTags] = useState<readonly string[]>(['قدرتی']);
  // Removes a name that is there and appends one that is not: from [A], toggling B gives [A, B],
  // and toggling A then gives [B]. It works on the latest list, so two quick presses both count,
  // and it returns a new array, without which React would skip the redraw.
  const toggle = (t: string) => setTags((all) => (all.includes(t) ? all.filter((x) => x !== t) : [...all, t]));
  // The last two tags have no press handler and take no part in the list: one is fixed as
  // selected, the other as not.
  return (
    <Section title="گزینه‌ها">
      <Item caption="کنترل بخش‌بندی‌شده: کوچک، تمام‌عرض، بزرگ با آیکون">
        <SegmentedControl
          size="sm"
          label="بازه"
          value={period}
          onChange={setPeriod}
          options={[
            { value: 'week', label: 'هفته' },
            { value: 'month', label: 'ماه' },
            { value: 'year', label: 'سال' },
          ]}
        />
        <SegmentedControl
          fullWidth
          label="بازهٔ تمام‌عرض"
          value={period}
          onChange={setPeriod}
          options={[
            { value: 'week', label: 'هفته' },
            { value: 'month', label: 'ماه' },
            { value: 'year', label: 'سال' },
          ]}
        />
        <SegmentedControl
          size="lg"
          label="نما"
          value={view}
          onChange={setView}
          options={[
            { value: 'list', label: 'فهرست', icon: 'list' },
            { value: 'grid', label: 'شبکه', icon: 'grid' },
          ]}
        />
      </Item>
      <Item caption="برچسب: انتخاب‌شده، انتخاب‌نشده، ثابت">
        <Wrap>
          {['قدرتی', 'هوازی', 'کششی'].map((t) => (
            <Tag key={t} selected={tags.includes(t)} onPress={() => toggle(t)}>
              {t}
            </Tag>
          ))}
          <Tag selected>ثابت</Tag>
          <Tag>ثابت</Tag>
        </Wrap>
      </Item>
    </Section>
  );
}

function Numbers() {
  // A quarter step, so the values have up to two decimals: 1.5 goes to 1.75 and then 2.
  const [water, setWater] = useState(1.5);
  // With a step of 0.5 and a maximum of 14, the top is 14 steps away from 7.
  const [sleep, setSleep] = useState(7);
  const [energy, setEnergy] = useState<number | null>(7);
  // Null means no answer yet, so this scale starts with nothing chosen.
  const [mood, setMood] = useState<number | null>(null);
  // This scale runs from 0 to 3, where 0 is a real answer. Code that tests the value must compare
  // it with null, since a plain truth test would take 0 for unanswered.
  const [effort, setEffort] = useState<number | null>(2);
  return (
    <Section title="عدد و مقیاس">
      <NumberStepper label="آب" unit="لیتر" step={0.25} value={water} onChange={setWater} />
      <NumberStepper label="خواب" unit="ساعت" size="md" step={0.5} max={14} value={sleep} onChange={setSleep} />
      <ScaleInput label="انرژی" lowLabel="کم" highLabel="زیاد" value={energy} onChange={setEnergy} />
      <ScaleInput label="حال" value={mood} onChange={setMood} />
      <ScaleInput label="سختی" size="sm" min={0} max={3} value={effort} onChange={setEffort} />
    </Section>
  );
}

/**
 * Sets the order of the sections. It holds no state itself, so a change in one section redraws
 * that section and not its neighbours.
 */
export function ControlsSection() {
  return (
    <>
      <Buttons />
      <IconButtons />
      <Fields />
      <Toggles />
      <Choices />
      <Numbers />
    </>
  );
}
