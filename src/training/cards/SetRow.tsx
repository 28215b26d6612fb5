// One planned set of the logging table: number, the planned load, the weight and reps
// the athlete did, and the check that logs or takes back the set. The column heads sit
// in `SetRowHeader`, whose widths must stay those of the cells below.

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BAND_LEVELS, faDigits, parseFaNumber } from '../../locale';
import { FieldMessage, Icon, makeStyles, TextField, Txt, useTheme } from '../../ui';
import { selectedState } from '../../ui/controls/selectedState';

export type SetState = 'done' | 'active' | 'pending';

const W = { index: 32, weight: 76, reps: 64, toggle: 48 } as const;
const CELL_HEIGHT = 48;
const ROW_BORDER = 1.5;

export interface SetRowHeaderProps {
  /** The weight column's head: "kg" or "lb", "+kg" for a load added to the body, or the band word for a band exercise. */
  unit?: string;
  /** The head of the column beside the set number: "قبلی" over last time's sets, "برنامه" over the plan. */
  previous?: string;
}

export function SetRowHeader({ unit = 'kg', previous = 'قبلی' }: SetRowHeaderProps) {
  const head = (text: string, width: number | null, centred = true) => (
    <View style={width === null ? layout.fill : { width }}>
      <Txt preset="label" color="text-muted" align={centred ? 'center' : undefined} numberOfLines={1}>
        {text}
      </Txt>
    </View>
  );
  return (
    // Screen readers take each row's own labels; the heads would only repeat them.
    <View style={[layout.line, layout.header]} aria-hidden importantForAccessibility="no-hide-descendants">
      {head('ست', W.index, false)}
      {head(previous, null, false)}
      {head(unit, W.weight)}
      {head('تکرار', W.reps)}
      {head('انجام شد', W.toggle)}
    </View>
  );
}

export interface BandCellProps {
  /** 1-based set number. */
  index: number;
  level: number;
  done: boolean;
  onLevel: (level: number) => void;
}

/** The band of a level taken to the nearest whole one, halves up; none outside 1–5. */
function bandOf(level: number) {
  const n = Number.isFinite(level) ? Math.floor(level + 0.5) : NaN;
  return BAND_LEVELS.find((b) => b.level === n);
}

/** The weight cell of a band exercise: a tap steps to the next band, 5 wrapping to 1. */
export function BandCell({ index, level, done, onLevel }: BandCellProps) {
  const styles = useStyles();
  const band = bandOf(level);
  return (
    <Pressable
      role="button"
      aria-label={`شدت کش ست ${faDigits(index)}: ${band ? band.label : 'انتخاب نشده'}`}
      accessibilityHint="برای کش بعدی بزنید"
      disabled={done}
      aria-disabled={done}
      onPress={() => onLevel(band ? (band.level % 5) + 1 : 1)}
      style={[layout.cell, layout.band, done ? styles.cellDone : styles.cellOpen]}
    >
      {/* A band's colour is the band itself, the same in every theme. */}
      <View style={[layout.swatch, styles.swatch, band ? { backgroundColor: band.color } : styles.noBand]} />
      <Txt preset="itemStrong" numberOfLines={1}>
        {band ? band.short : '—'}
      </Txt>
    </Pressable>
  );
}

export interface SetRowProps {
  /** 1-based set number. */
  index: number;
  previous: string;
  weight: string;
  reps: string;
  state: SetState;
  isPR: boolean;
  onWeight: (text: string) => void;
  onReps: (text: string) => void;
  onToggle: () => void;
  band: boolean;
  /** Its latest change has not reached the server yet. */
  waiting?: boolean;
  /** A done set that the check takes back; the others' checks only say they are done. */
  undoable?: boolean;
  /** A done set whose figures are being corrected: its cells take edits and the check saves them. */
  editing?: boolean;
  /** A tap on a done set's weight or reps, to correct them. */
  onCorrect?: () => void;
  /** Why the figures typed cannot be logged; shown under the row. */
  error?: string;
  /** What the weight field holds while empty: "+kg" when it is a load added to the body. */
  weightHint?: string;
  /** One line under the row that says what it offers (how to correct a done set). */
  hint?: string;
}

export const WAITING_MARK = 'در انتظار ارسال';
export const UNDO_LABEL = 'انجام شد، برای بازگردانی بزنید';
export const DONE_LABEL = 'انجام شد';

function SetRowView({
  index,
  previous,
  weight,
  reps,
  state,
  isPR,
  onWeight,
  onReps,
  onToggle,
  band,
  waiting = false,
  undoable = true,
  editing = false,
  onCorrect,
  error = '',
  weightHint,
  hint = '',
}: SetRowProps) {
  const styles = useStyles();
  const { c } = useTheme();
  const done = state === 'done';
  const active = state === 'active';
  const open = !done || editing;
  const number = faDigits(index);

  // A done set is a record, not a form: its values are drawn as text, which a tap
  // turns back into fields to correct them.
  const value = (text: string, width: number, label: string) =>
    onCorrect ? (
      // Named by the figure it shows first, then what a press does, so a voice user
      // can say what they see.
      <Pressable role="button" aria-label={text ? `${text}، ${label}` : label} onPress={onCorrect} style={[layout.cell, { width }, styles.cellDone]}>
        {/* Underlined like a link: a figure that opens when tapped, not a printed one. */}
        <Txt preset="figure" align="center" numberOfLines={1} style={[layout.tappable, { textDecorationColor: c['text-muted'] }]}>
          {text}
        </Txt>
      </Pressable>
    ) : (
      <View style={[layout.cell, { width }, styles.cellDone]}>
        <Txt preset="figure" align="center" numberOfLines={1}>
          {text}
        </Txt>
      </View>
    );

  const check = editing
    ? { label: `ذخیره ست ${number}`, on: false, disabled: false }
    : done
      ? { label: undoable ? UNDO_LABEL : DONE_LABEL, on: true, disabled: !undoable }
      : { label: `ثبت ست ${number}`, on: false, disabled: false };

  return (
    <View
      role="group"
      aria-label={[`ست ${number}`, done ? 'انجام شد' : '', waiting ? WAITING_MARK : ''].filter((x) => x !== '').join('، ')}
      style={[layout.row, active || editing ? styles.active : done ? styles.done : null]}
    >
      <View style={layout.line}>
        <View style={layout.indexCell}>
          <View style={[layout.disc, { backgroundColor: active ? c['brand-primary-text'] : c['surface-sunken'] }]}>
            <Txt size={13} lh={16} w={600} color={active ? 'surface' : 'text-secondary'}>
              {number}
            </Txt>
          </View>
          {waiting ? (
            <View style={[layout.waiting, styles.waiting]} role="img" aria-label={WAITING_MARK}>
              <Icon name="clock" size={10} stroke={2.25} color="text-secondary" />
            </View>
          ) : null}
        </View>

        <View style={layout.fill}>
          <Txt preset="item" color="text-muted" numberOfLines={1}>
            {previous}
          </Txt>
        </View>

        {band ? (
          <View style={{ width: W.weight }}>
            <BandCell index={index} level={parseFaNumber(weight) ?? 0} done={!open} onLevel={(l) => onWeight(faDigits(l))} />
          </View>
        ) : !open ? (
          value(weight, W.weight, `اصلاح وزنه ست ${number}`)
        ) : (
          <TextField
            size="lg"
            cell
            type="decimal"
            value={weight}
            onChange={onWeight}
            // A left-to-right mark keeps "+kg" from reading "kg+" in the right-to-left field.
            placeholder={weightHint ? `\u200e${weightHint}` : undefined}
            accessibilityLabel={`وزنه ست ${number}`}
            style={{ width: W.weight }}
          />
        )}

        {!open ? (
          value(reps, W.reps, `اصلاح تکرار ست ${number}`)
        ) : (
          <TextField size="lg" cell type="numeric" value={reps} onChange={onReps} accessibilityLabel={`تکرار ست ${number}`} style={{ width: W.reps }} />
        )}

        <Pressable
          role="button"
          aria-label={check.label}
          {...selectedState(check.on)}
          disabled={check.disabled}
          aria-disabled={check.disabled || undefined}
          onPress={onToggle}
          style={[layout.toggle, check.on ? styles.toggleOn : styles.toggleOff]}
        >
          <Icon name="check" size={20} stroke={2.25} color={check.on ? 'on-brand-primary' : editing ? 'brand-primary-text' : 'text-muted'} />
        </Pressable>
      </View>

      {error ? (
        <View style={layout.message}>
          <FieldMessage error={error} />
        </View>
      ) : hint ? (
        <View style={layout.message}>
          <Txt preset="caption" color="text-muted">
            {hint}
          </Txt>
        </View>
      ) : null}

      {isPR ? (
        // A row of its own across the top edge puts the tag at the start in either
        // direction; a start offset is read as left by the web build.
        <View style={layout.tagLine} pointerEvents="none">
          <View style={[layout.tag, styles.tag]}>
            <Icon name="trophy" size={12} color="record" />
            <Txt size={11} lh={16} w={600} color="record">
              رکورد
            </Txt>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** Rows redraw only when their own values change, not on every log of another set. */
export const SetRow = memo(SetRowView);

const useStyles = makeStyles((c) => ({
  active: { backgroundColor: c['brand-primary-subtle'], borderColor: c['brand-primary-text'] },
  done: { backgroundColor: c.background },
  cellOpen: { borderWidth: 1, borderColor: c['border-strong'], backgroundColor: c.surface },
  cellDone: { borderWidth: 1, borderColor: 'transparent', backgroundColor: 'transparent' },
  swatch: { borderColor: c.border },
  noBand: { backgroundColor: c['surface-sunken'] },
  toggleOn: { backgroundColor: c['brand-primary'], borderColor: c['brand-primary-text'] },
  toggleOff: { backgroundColor: c.surface, borderColor: c['border-strong'] },
  tag: { backgroundColor: c['record-subtle'], borderColor: c['record-strong'] },
  waiting: { backgroundColor: c.surface, borderColor: c.border },
}));

const layout = StyleSheet.create({
  // Header and rows share the insets and gaps, so the heads stand over their cells.
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  header: { paddingBottom: 4, borderWidth: ROW_BORDER, borderColor: 'transparent' },
  // Every row carries the active row's border width, so the cells never shift.
  row: { minHeight: 60, paddingVertical: 6, justifyContent: 'center', borderRadius: 8, borderWidth: ROW_BORDER, borderColor: 'transparent' },
  message: { paddingHorizontal: 8, paddingTop: 6 },
  fill: { flex: 1, minWidth: 0 },
  indexCell: { width: W.index, alignItems: 'flex-start' },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  // A small clock on the disc's lower corner, clear of the number.
  waiting: {
    position: 'absolute',
    bottom: -3,
    start: 18,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cell: { height: CELL_HEIGHT, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tappable: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  band: { flexDirection: 'row', gap: 6, paddingHorizontal: 6 },
  swatch: { width: 12, height: 12, borderRadius: 6, borderWidth: 1 },
  toggle: { width: W.toggle, height: 48, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tagLine: { position: 'absolute', top: -9, left: 0, right: 0, flexDirection: 'row', paddingHorizontal: 10 },
  tag: {
    height: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    borderRadius: 4,
    borderWidth: 1,
  },
});
