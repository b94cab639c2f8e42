import { StyleSheet, View } from 'react-native';

import type { TodayTask } from '@/care-plan';
import { AppText, Colors, Sizes, Spacing, useCompactLayout } from '@/ui';

import { TODAY_TEXTS, progressCountText } from './texts';

// Tasks due before the phone had the plan are no part of the day's count.
const counted = (tasks: readonly TodayTask[]) => tasks.filter((task) => !task.beforeStart);

/** Too many missed: more than a quarter of the day's counted tasks (real division). */
export function isProgressAlarm(all: readonly TodayTask[]): boolean {
  const tasks = counted(all);
  const missed = tasks.filter((task) => task.status === 'missed').length;
  return tasks.length > 0 && missed > tasks.length / 4;
}

export interface TodayProgressProps {
  tasks: readonly TodayTask[];
  /** Whether the family has every record: only then do they see the missed tasks. */
  familySeesAll: boolean;
}

export function TodayProgress({ tasks, familySeesAll }: TodayProgressProps) {
  const completed = tasks.filter((task) => task.status === 'completed').length;
  const alarm = isProgressAlarm(tasks);
  // At the largest size on a short screen the count sits beside its title, so a task is in view.
  const compact = useCompactLayout();
  const count = progressCountText(completed, counted(tasks).length);
  return (
    <View
      testID="today-progress"
      style={[
        styles.card,
        compact && styles.compact,
        { backgroundColor: alarm ? Colors.dangerStrong : Colors.primaryPressed },
      ]}
    >
      {compact ? (
        <View style={styles.compactRow}>
          <AppText weight="semibold" color="textOnAccent">
            {TODAY_TEXTS.progressTitle}
          </AppText>
          <AppText role="title" weight="heavy" color="textOnAccent">
            {count}
          </AppText>
        </View>
      ) : (
        <>
          <AppText weight="semibold" color="textOnAccent">
            {TODAY_TEXTS.progressTitle}
          </AppText>
          <AppText role="hero" weight="heavy" color="textOnAccent">
            {count}
          </AppText>
        </>
      )}
      {/* Compact keeps only the warning: the calm reminder gives its room to the tasks. */}
      {compact && !alarm ? null : (
        <AppText role={compact ? 'caption' : 'body'} color="textOnAccent">
          {!alarm
            ? TODAY_TEXTS.calmMessage
            : familySeesAll
              ? TODAY_TEXTS.alarmMessage
              : TODAY_TEXTS.alarmUnsentMessage}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: Sizes.CARD_RADIUS,
    padding: Spacing.lg,
    gap: Spacing.xs,
    marginBottom: Spacing.md,
  },
  compact: { padding: Spacing.md, marginBottom: Spacing.sm },
  compactRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: Spacing.sm,
  },
});
