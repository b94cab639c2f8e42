import { StyleSheet, View } from 'react-native';

import { dueTaskForEntry, toIsoTimestamp, type TaskType, type TodayTask } from '@/care-plan';
import { clockShiftMs } from '@/data';
import {
  AppText,
  Colors,
  Icon,
  PressArea,
  Sizes,
  Spacing,
  navigation,
  useCompactLayout,
  type AppRoute,
  type ColorName,
  type IconName,
} from '@/ui';

import { TODAY_TEXTS } from './texts';

export interface QuickButtonProps {
  label: string;
  icon: IconName;
  iconColor: ColorName;
  taskType: TaskType;
  route: AppRoute;
  /** Today's tasks as shown; the entry fills the one of this type due now, if any. */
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
    // The list is on the true clock; the record keeps the phone's.
    const shiftMs = clockShiftMs();
    const task = dueTaskForEntry(tasks, taskType, Date.now() + shiftMs);
    // With an occurrence due now the entry fills it, so its card turns done; without one the
    // entry is unplanned, at the moment it is saved, and closes no later task.
    if (task) {
      navigation.push(route, {
        scheduleId: task.scheduleId,
        scheduledAt: toIsoTimestamp(task.scheduledAt - shiftMs),
      });
    } else {
      navigation.push(route);
    }
  };
  // At the largest size on a short screen the buttons shrink to one line, so a task is in view.
  const compact = useCompactLayout();
  return (
    <PressArea
      accessibilityLabel={label}
      onPress={open}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compactButton,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={compact ? 26 : 36} color={iconColor} />
      <AppText role={compact ? 'caption' : 'body'} weight="semibold" style={styles.label}>
        {label}
      </AppText>
    </PressArea>
  );
}

export function TodayQuickActions({ tasks }: { tasks?: readonly TodayTask[] }) {
  const compact = useCompactLayout();
  return (
    <View style={[styles.row, compact && styles.compactRow]}>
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
  compactRow: { gap: Spacing.sm, marginBottom: Spacing.sm },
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
  compactButton: { minHeight: Sizes.MIN_TOUCH_HEIGHT, flexDirection: 'row', padding: Spacing.sm },
  pressed: { opacity: 0.7 },
  label: { textAlign: 'center' },
});
