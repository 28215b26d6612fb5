// The strip of today's exercises over the logging screen: one chip per exercise, the
// chosen one kept in view when the screen opens and whenever the choice changes.

import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { makeStyles, Txt } from '../../ui';
import type { Exercise } from '../model/types';
import { revealChip } from './revealChip';
import type { ChipBox } from './revealChip';

export interface LogChipsProps {
  exercises: readonly Exercise[];
  selected: number;
  /** Whether exercise i has all its sets done. */
  complete: (i: number) => boolean;
  onChoose: (i: number) => void;
}

export function LogChips({ exercises, selected, complete, onChoose }: LogChipsProps) {
  const styles = useStyles();
  const strip = useRef<ScrollView>(null);
  const chips = useRef<(View | null)[]>([]);
  const boxes = useRef<ChipBox[]>([]);
  const [width, setWidth] = useState(0);
  // Laid out: the chips have their places, so the chosen one can be brought in.
  const [laidOut, setLaidOut] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    if (!laidOut) return;
    // At opening it is simply there; a later change scrolls to it.
    revealChip(strip.current, chips.current[selected] ?? null, boxes.current[selected], width, shown.current);
    shown.current = true;
  }, [selected, laidOut, width]);

  return (
    <View style={styles.strip} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false} role="tablist" contentContainerStyle={layout.chips}>
        {exercises.map((item, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={`${i}-${item.id}`}
              ref={(el) => {
                chips.current[i] = el;
              }}
              role="tab"
              aria-selected={on}
              onPress={() => onChoose(i)}
              onLayout={(e) => {
                const { x, width: w } = e.nativeEvent.layout;
                boxes.current[i] = { x, width: w };
                if (i === exercises.length - 1) setLaidOut(true);
              }}
              // The pill is drawn 32 high; the press reaches the strip's full 44.
              style={layout.target}
            >
              <View style={[layout.chip, on ? styles.chipOn : styles.chipOff]}>
                <Txt preset="label" numberOfLines={1}>
                  {complete(i) ? `✓ ${item.name}` : item.name}
                </Txt>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  strip: { backgroundColor: c.surface, borderBottomWidth: 1, borderBottomColor: c['border-subtle'] },
  chipOn: { borderColor: c['brand-primary'], backgroundColor: c['brand-primary-subtle'] },
  chipOff: { borderColor: c.border, backgroundColor: c.surface },
}));

const layout = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 2 },
  target: { height: 44, minWidth: 44, justifyContent: 'center' },
  chip: { height: 32, paddingHorizontal: 12, borderRadius: 999, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
