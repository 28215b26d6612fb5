import { ScrollView, StyleSheet, View } from 'react-native';

import { faJoin } from '../../locale';
import { Tag, Txt } from '../../ui';
import { todaySessions } from '../model/model';
import { selectSession } from '../model/today';
import { useOwnStatus } from './ownStatus';
import type { SessionStatus, TodaySession } from '../model/types';

const MARK: Record<SessionStatus, string> = {
  completed: '✓',
  partial: '◐',
  'in-progress': '…',
  missed: '✕',
};

/** "programme، focus ✓": the tag text of one of today's sessions. */
export function sessionTagText(s: TodaySession, own: string | null = null): string {
  const text = faJoin([s.name, s.rest ? 'استراحت' : s.focus]);
  // The session shown is told as the client logs it.
  const status = s.selected && own !== null ? own : s.status;
  const mark = status && Object.prototype.hasOwnProperty.call(MARK, status) ? MARK[status as SessionStatus] : undefined;
  return mark ? `${text} ${mark}` : text;
}

/** Today's sessions to choose from, when there is more than one. */
export function SessionPicker() {
  const { list } = todaySessions.use();
  const own = useOwnStatus();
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
            {sessionTagText(s, own)}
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
