import { useState } from 'react';

import { recovery, typedNumber } from '../data';
import type { CustomField } from '../data';
import { faDigits } from '../locale';
import { ScaleInput, Switch, TextField } from '../ui';
import type { TextFieldType } from '../ui';

const setExtra = (key: string, value: unknown) => recovery.set((s) => ({ extra: { ...s.extra, [key]: value } }));

interface DraftFieldProps {
  label: string;
  type: TextFieldType;
  suffix?: string;
  placeholder?: string;
  /** The value held in the store. */
  stored: unknown;
  /** The stored value written out when no typing of this screen says it. */
  show: (stored: unknown) => string;
  /** What typed text stores. */
  read: (text: string) => unknown;
  onStore: (value: unknown, text: string) => void;
}

/**
 * A text box over a stored value that is not the text itself: the text stays as
 * typed while it still says what is stored, and a reload that stores something
 * else shows that instead.
 */
export function DraftField({ stored, show, read, onStore, ...field }: DraftFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft !== null && Object.is(read(draft), stored) ? draft : show(stored);
  return (
    <TextField
      {...field}
      optional
      value={text}
      onChange={(t) => {
        setDraft(t);
        onStore(read(t), t);
      }}
    />
  );
}

const plainNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? faDigits(v, true) : '');
export const plainText = (v: unknown) => (typeof v === 'string' ? faDigits(v) : '');
export const asText = (t: string) => t;

/** One of the coach's own questions, drawn by its kind. */
export function CustomInput({ field, answer }: { field: CustomField; answer: unknown }) {
  const { key, label, kind, unit } = field;
  if (kind === 'scale') {
    return (
      <ScaleInput
        size="sm"
        oneRow
        label={label}
        lowLabel="کم"
        highLabel="زیاد"
        value={typeof answer === 'number' ? answer : null}
        onChange={(v) => setExtra(key, v)}
      />
    );
  }
  if (kind === 'yesno') return <Switch label={label} checked={answer === true} onChange={(on) => setExtra(key, on)} />;
  if (kind === 'number') {
    return (
      <DraftField
        label={label}
        type="decimal"
        suffix={unit}
        stored={answer ?? null}
        show={plainNumber}
        read={typedNumber}
        onStore={(v) => setExtra(key, v)}
      />
    );
  }
  return (
    <TextField
      optional
      label={label}
      suffix={unit}
      value={typeof answer === 'string' ? answer : plainNumber(answer)}
      onChange={(t) => setExtra(key, t)}
    />
  );
}
