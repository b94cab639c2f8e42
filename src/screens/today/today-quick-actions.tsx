import { StyleSheet, View } from 'react-native';

import { toIsoTimestamp, type TaskType, type TodayTask } from '@/care-plan';
import {
  AppText,
  Colors,
  Icon,
  PressArea,
  Sizes,
  Spacing,
  navigation,
  type AppRoute,
  type ColorName,
  type IconName,
} from '@/ui';

import { findNearestOpenTask, findNearestSchedule } from './find-nearest-schedule';
import { TODAY_TEXTS } from './texts';

export interface QuickButtonProps {
  label: string;
  icon: IconName;
  iconColor: ColorName;
  taskType: TaskType;
  route: AppRoute;
  /** Today's tasks as shown; the entry fills the nearest one of this type still open. */
  tasks?: readonly TodayTask[];
}

export function QuickButton({
  label,
  icon,
  iconColor,
  taskType,
  route,
  tasks = [],
}: QuickButtonProps) {
  const open = () => {
    const now = Date.now();
    const task = findNearestOpenTask(tasks, taskType, now);
    // With an occurrence still open, the entry is recorded for it, so its card turns done; with
    // none, it follows the built-in plan and carries the moment of the press.
    navigation.push(
      route,
      task
        ? { scheduleId: task.scheduleId, scheduledAt: toIsoTimestamp(task.scheduledAt) }
        : {
            scheduleId: findNearestSchedule(taskType, now)?.id ?? '',
            scheduledAt: toIsoTimestamp(now),
          },
    );
  };
  return (
    <PressArea
      accessibilityLabel={label}
      onPress={open}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={36} color={iconColor} />
      <AppText weight="semibold" style={styles.label}>
        {label}
      </AppText>
    </PressArea>
  );
}

export function TodayQuickActions({ tasks }: { tasks?: readonly TodayTask[] }) {
  return (
    <View style={styles.row}>
      <QuickButton
        label={TODAY_TEXTS.quickBp}
        icon="heart"
        iconColor="danger"
        taskType="bp_measurement"
        route="/log/bp"
        tasks={tasks}
      />
      <QuickButton
        label={TODAY_TEXTS.quickFluid}
        icon="water"
        iconColor="primary"
        taskType="fluid_intake"
        route="/log/fluid"
        tasks={tasks}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md, marginBottom: Spacing.lg },
  button: {
    flex: 1,
    minHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
  pressed: { opacity: 0.7 },
  label: { textAlign: 'center' },
});
