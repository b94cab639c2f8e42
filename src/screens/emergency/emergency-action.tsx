import { StyleSheet, View } from 'react-native';

import {
  AppText,
  Colors,
  Icon,
  PrimaryButton,
  Sizes,
  Spacing,
  useCompactLayout,
  type ButtonTone,
  type IconName,
} from '@/ui';

import { EMERGENCY_TEXTS } from './texts';

export interface EmergencyActionProps {
  icon: IconName;
  label: string;
  subtitle: string;
  tone: ButtonTone;
  callName: string;
  /** The button's own words; "Позвонить" unless there is nobody to call yet. */
  buttonLabel?: string;
  onPress: () => void;
}

// Only the button is pressable: a brush against the card must not start anything.
export function EmergencyAction({
  icon,
  label,
  subtitle,
  tone,
  callName,
  buttonLabel = EMERGENCY_TEXTS.callButton,
  onPress,
}: EmergencyActionProps) {
  const urgent = tone === 'danger';
  // At the largest size on a short screen each call is its button alone, so all are in view.
  if (useCompactLayout()) {
    return (
      <View style={styles.compact}>
        <PrimaryButton label={callName} tone={tone} onPress={onPress} />
        <AppText role="caption" color="textSecondary">
          {subtitle}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.block}>
      <View style={styles.card}>
        <View
          style={[
            styles.tile,
            { backgroundColor: urgent ? Colors.dangerSoft : Colors.primarySoft },
          ]}
        >
          <Icon name={icon} size={28} color={urgent ? 'danger' : 'primary'} />
        </View>
        <View style={styles.texts}>
          <AppText role="title" weight="bold">
            {label}
          </AppText>
          <AppText color="textSecondary">{subtitle}</AppText>
        </View>
      </View>
      <PrimaryButton
        label={buttonLabel}
        accessibilityLabel={callName}
        tone={tone}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { gap: Spacing.xs },
  block: { gap: Spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
  tile: {
    width: Sizes.MIN_TOUCH_HEIGHT,
    height: Sizes.MIN_TOUCH_HEIGHT,
    borderRadius: Sizes.SMALL_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing.xs },
});
