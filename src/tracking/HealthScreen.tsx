import { useRef, useState } from 'react';
import { View } from 'react-native';

import { athlete, health, HEALTH_FIELDS, loadHealth, saveHealth } from '../data';
import type { HealthTexts } from '../data';
import { healthWaiting } from '../data/health';
import { useWaiting } from '../data/util';
import { faJoin } from '../locale';
import { useBackLabel, useNav } from '../nav';
import { Banner, Button, DescriptionList, Footer, LoadState, makeStyles, MobileHeader, Screen, SensitiveSection, Surface, TextField, useBusy } from '../ui';
import { toast } from '../ui/toast';
import { PendingMark } from './PendingMark';

export const SAVED_BODY = 'مربی‌ات از تغییر مطلع می‌شود.';

const useStyles = makeStyles(() => ({
  cancel: { flex: 1 },
  save: { flex: 2 },
  mark: { alignItems: 'flex-end' },
}));

/** "فقط تو و مربی‌ات سارا این را می‌بینید…", without a gap where no coach's name is known. */
export function accessNote(coach: string): string {
  // A name made of spaces counts as none. The name's own outer spaces are cut too, so the sentence
  // has single gaps.
  const who = coach.trim() === '' ? 'مربی‌ات' : `مربی‌ات ${coach.trim()}`;
  return `فقط تو و ${who} این را می‌بینید. هر بار مشاهده ثبت می‌شود.`;
}

/** How soon after a save a press still counts as the save's own second press. */
const SECOND_PRESS_MS = 600;

export function HealthScreen() {
  const styles = useStyles();
  const nav = useNav();
  const backLabel = useBackLabel('پروفایل');
  const h = health.use();
  const pending = healthWaiting(useWaiting());
  const { coach } = athlete.use();
  const [copy, setCopy] = useState<HealthTexts | null>(null);
  const saving = useBusy();
  // The save closes the editor at once; the second press of a double press on it
  // would land on the edit button now in its place and open the editor again.
  const closedAt = useRef(-Infinity);

  async function save() {
    if (!copy) return;
    const ok = await saving.run(() => saveHealth(copy));
    if (!ok || !saving.mounted()) return;
    closedAt.current = Date.now();
    setCopy(null);
    toast('ذخیره شد', SAVED_BODY, 'success');
  }

  const header = <MobileHeader title="پروفایل سلامت" back={backLabel} onBack={nav.back} />;

  if (copy) {
    return (
      <Screen
        header={header}
        footer={
          <Footer row>
            <Button size="lg" variant="ghost" style={styles.cancel} onPress={() => setCopy(null)}>
              انصراف
            </Button>
            <Button size="lg" style={styles.save} loading={saving.busy} onPress={() => void save()}>
              ذخیره
            </Button>
          </Footer>
        }
      >
        <Surface gap={16}>
          {HEALTH_FIELDS.map((f) => (
            <TextField
              key={f.key}
              label={f.label}
              optional
              placeholder={f.hint}
              value={copy[f.key]}
              onChange={(text) => setCopy((c) => (c ? { ...c, [f.key]: text } : c))}
            />
          ))}
        </Surface>
      </Screen>
    );
  }

  // Editing starts from the loaded answers only: a copy of empty texts, saved,
  // would erase every answer the server holds.
  const footer = (
    <Footer>
      <Button
        size="lg"
        variant="secondary"
        icon="edit"
        fullWidth
        disabled={!h.loaded}
        onPress={() => {
          if (Date.now() - closedAt.current < SECOND_PRESS_MS) return;
          setCopy({ ...health.get().v });
        }}
      >
        ویرایش اطلاعات سلامت
      </Button>
    </Footer>
  );

  return (
    <Screen header={header} footer={footer}>
      <LoadState status={h} onRetry={loadHealth}>
        <SensitiveSection
          title="اطلاعات سلامت تو"
          accessNote={accessNote(coach)}
          footer={faJoin(['آخرین به‌روزرسانی توسط تو', h.updated])}
        >
          {pending ? (
            <View style={styles.mark}>
              <PendingMark />
            </View>
          ) : null}
          <DescriptionList items={HEALTH_FIELDS.map((f) => ({ label: f.label, value: h.v?.[f.key] ?? '' }))} />
        </SensitiveSection>
      </LoadState>
      <View>
        <Banner
          tone="info"
          title="چرا مربی می‌پرسد"
          description="تا حرکات و وزنه‌ها را برایت ایمن تنظیم کند. فقط چیزی را بنویس که راحتی به اشتراک بگذاری."
        />
      </View>
    </Screen>
  );
}
