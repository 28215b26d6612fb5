// "صفحه‌ها" under a barbell set on the Log screen: the plates for each side of the
// bar for the weight typed, from the plates the athlete's gym has, and the nearest
// weight that can be loaded when that one cannot. The bar and the plate set are
// the athlete's to choose; the choice stays with the account.

import { useState } from 'react';
import { View } from 'react-native';

import { faNumber } from '../../locale';
import { Button, makeStyles, Modal, SegmentedControl, Tag, Txt } from '../../ui';
import type { SegmentOption } from '../../ui';
import type { Units } from '../../data/units';
import { BARS, chooseBar, myPlates, PLATES, plateLoad, plates, togglePlate } from '../model/plates';
import type { PlateLoad, PlateSystem } from '../model/plates';

export const PLATES_LABEL = 'صفحه‌ها';

/** "۲۵ + ۱۵ + ۱٫۲۵" per side, or what stands in for none. */
export function perSideText(load: PlateLoad): string {
  return load.perSide.length > 0 ? load.perSide.map((p) => faNumber(p, 2)).join(' + ') : 'بدون صفحه، فقط میله';
}

const useStyles = makeStyles(() => ({
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  block: { gap: 8 },
}));

export interface PlatesButtonProps {
  /** The weight typed, in the units shown. */
  weight: number;
  units: Units;
}

export function PlatesButton({ weight, units }: PlatesButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button size="sm" variant="secondary" icon="layers" onPress={() => setOpen(true)} accessibilityLabel={PLATES_LABEL}>
        {PLATES_LABEL}
      </Button>
      {open ? <PlatesDialog weight={weight} units={units} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

function PlatesDialog({ weight, units, onClose }: PlatesButtonProps & { onClose: () => void }) {
  const styles = useStyles();
  const mine = myPlates(plates.use());
  const system: PlateSystem = units.weight === 'lb' ? 'lb' : 'kg';
  const unit = units.weight;
  const bar = system === 'kg' ? mine.barKg : mine.barLb;
  const have = mine[system];
  const load = plateLoad(weight, bar, have);
  const bars: SegmentOption<string>[] = BARS[system].map((b) => ({ value: String(b), label: `${faNumber(b, 2)} ${unit}` }));

  return (
    <Modal open title={PLATES_LABEL} secondaryLabel="بستن" onClose={onClose}>
      <View style={styles.block}>
        <Txt preset="bodySmall" color="text-secondary">
          {`برای ${faNumber(weight, 2)} ${unit} روی میله ${faNumber(bar, 2)} ${unit}`}
        </Txt>
        <Txt preset="title" aria-label={`هر طرف: ${perSideText(load)}`}>
          {`هر طرف: ${perSideText(load)}`}
        </Txt>
        {!load.exact ? (
          <Txt preset="bodySmall" color="warning">
            {`این وزن با صفحه‌های تو بسته نمی‌شود؛ نزدیک‌ترین وزن: ${faNumber(load.loaded, 2)} ${unit}`}
          </Txt>
        ) : null}
      </View>
      <View style={styles.block}>
        <Txt preset="bodyStrong">میله</Txt>
        <SegmentedControl label="میله" fullWidth options={bars} value={String(bar)} onChange={(v) => chooseBar(system, Number(v))} />
      </View>
      <View style={styles.block}>
        <Txt preset="bodyStrong">صفحه‌های باشگاه</Txt>
        <Txt preset="caption" color="text-muted">
          صفحه‌ای را که باشگاهت ندارد بردار.
        </Txt>
        <View style={styles.tags} role="group" aria-label="صفحه‌های باشگاه">
          {PLATES[system].map((p) => (
            <Tag key={p} selected={have.includes(p)} onPress={() => togglePlate(system, p)}>
              {`${faNumber(p, 2)} ${unit}`}
            </Tag>
          ))}
        </View>
      </View>
    </Modal>
  );
}
