import { StyleSheet, View } from 'react-native';

import { toIsoTimestamp, type TaskType } from '@/care-plan';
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

import { findNearestSchedule } from './find-nearest-schedule';
import { TODAY_TEXTS } from './texts';

export interface QuickButtonProps {
  label: string;
  icon: IconName;
  iconColor: ColorName;
  taskType: TaskType;
  route: AppRoute;
}

export function QuickButton({ label, icon, iconColor, taskType, route }: QuickButtonProps) {
  const open = () => {
    // Quick entries follow the built-in plan and carry the moment of the press as their due time.
    const now = Date.now();
    navigation.push(route, {
      scheduleId: findNearestSchedule(taskType, now)?.id ?? '',
      scheduledAt: toIsoTimestamp(now),
    });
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

export function TodayQuickActions() {
  return (
    <View style={styles.row}>
      <QuickButton
        label={TODAY_TEXTS.quickBp}
        icon="heart"
        iconColor="danger"
        taskType="bp_measurement"
        route="/log/bp"
      />
      <QuickButton
        label={TODAY_TEXTS.quickFluid}
        icon="water"
        iconColor="primary"
        taskType="fluid_intake"
        route="/log/fluid"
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
