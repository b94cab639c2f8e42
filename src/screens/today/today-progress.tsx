import { StyleSheet, View } from 'react-native';

import type { TodayTask } from '@/care-plan';
import { AppText, Colors, Sizes, Spacing } from '@/ui';

import { TODAY_TEXTS, progressCountText } from './texts';

/** Too many missed: more than a quarter of the day's tasks (real division). */
export function isProgressAlarm(tasks: readonly TodayTask[]): boolean {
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
  return (
    <View
      testID="today-progress"
      style={[
        styles.card,
        { backgroundColor: alarm ? Colors.dangerStrong : Colors.primaryPressed },
      ]}
    >
      <AppText weight="semibold" color="textOnAccent">
        {TODAY_TEXTS.progressTitle}
      </AppText>
      <AppText role="hero" weight="heavy" color="textOnAccent">
        {progressCountText(completed, tasks.length)}
      </AppText>
      <AppText color="textOnAccent">
        {!alarm
          ? TODAY_TEXTS.calmMessage
          : familySeesAll
            ? TODAY_TEXTS.alarmMessage
            : TODAY_TEXTS.alarmUnsentMessage}
      </AppText>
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
});
