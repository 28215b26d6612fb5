import { ScrollView, StyleSheet, View } from 'react-native';

import { faJoin } from '../../locale';
import { Tag, Txt } from '../../ui';
import { todaySessions } from '../model';
import { selectSession } from '../today';
import type { SessionStatus, TodaySession } from '../types';

const MARK: Record<SessionStatus, string> = {
  completed: '✓',
  partial: '◐',
  'in-progress': '…',
  missed: '✕',
};

/** "programme · focus ✓": the tag text of one of today's sessions. */
export function sessionTagText(s: TodaySession): string {
  const text = faJoin([s.name, s.rest ? 'استراحت' : s.focus]);
  const mark = s.status ? MARK[s.status] : undefined;
  return mark ? `${text} ${mark}` : text;
}

/** Today's sessions to choose from, when there is more than one. */
export function SessionPicker() {
  const { list } = todaySessions.use();
  if (!Array.isArray(list) || list.length < 2) return null;
  return (
    <View style={styles.block}>
      <Txt preset="captionStrong" color="text-muted">
        جلسه‌های امروز
      </Txt>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.row}>
        {list.map((s, i) => (
          <Tag
            key={`${String(s.programId)}:${s.part}:${i}`}
            selected={s.selected}
            onPress={() => {
              if (!s.selected) void selectSession(s.programId, s.part);
            }}
          >
            {sessionTagText(s)}
          </Tag>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  // Room above and below for the tags' targets, which the scrolling strip would cut
  // off; the margin keeps the strip where it was drawn.
  row: { gap: 8, paddingVertical: 8 },
  strip: { marginVertical: -8 },
});
