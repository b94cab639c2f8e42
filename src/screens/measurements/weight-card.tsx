import { StyleSheet, View } from 'react-native';

import type { LastWeightReading } from '@/records';
import { AppText, Colors, PressArea, Sizes, Spacing, navigation } from '@/ui';

import { dryWeightText, MEASUREMENTS_TEXTS, takenWhenText, weightText } from './texts';
import { isWeightAlarm, weightDifference } from './thresholds';

export interface WeightCardProps {
  weight: LastWeightReading | undefined;
  dryWeightKg?: number;
  /** The moment the reading is read against ("сегодня", "вчера"). */
  now: number;
  /** When given, the values open the history. */
  onOpenHistory?: () => void;
}

// Opened without a task, the entry fills the weigh-in of the patient's plan due now, if any.
function openWeightEntry(): void {
  navigation.push('/log/weight');
}

export function WeightCard({ weight, dryWeightKg, now, onOpenHistory }: WeightCardProps) {
  const diff = weightDifference(weight?.kg, dryWeightKg);
  const alarm = isWeightAlarm(diff);
  const dryLine = dryWeightKg === undefined ? null : dryWeightText(dryWeightKg, diff);
  const value = weight ? weightText(weight.kg) : MEASUREMENTS_TEXTS.noValue;
  const when = weight ? takenWhenText(weight.takenAt, now) : null;
  // What the card shows, then where it leads.
  const shown = [MEASUREMENTS_TEXTS.weightCaption, value, when, dryLine].filter(Boolean).join(' ');
  const name = `${shown}. ${MEASUREMENTS_TEXTS.weightHistory}`;
  return (
    <View style={styles.card}>
      <PressArea
        accessibilityLabel={name}
        disabled={!onOpenHistory}
        onPress={onOpenHistory}
        style={styles.values}
      >
        <AppText role="caption" weight="semibold" color="textSecondary" style={styles.caption}>
          {`${MEASUREMENTS_TEXTS.weightCaption} `}
        </AppText>
        <AppText role="hero" weight="heavy" color={alarm ? 'danger' : 'textPrimary'}>
          {`${value} `}
        </AppText>
        {when === null ? null : <AppText color="textSecondary">{when}</AppText>}
        {dryLine === null ? null : (
          <AppText color={alarm ? 'danger' : 'success'}>{dryLine}</AppText>
        )}
      </PressArea>
      <PressArea
        accessibilityLabel={MEASUREMENTS_TEXTS.editWeightName}
        onPress={openWeightEntry}
        style={styles.edit}
      >
        <AppText weight="semibold" color="primary">
          {MEASUREMENTS_TEXTS.editWeight}
        </AppText>
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
  values: { flex: 1, gap: Spacing.xs },
  caption: { textTransform: 'uppercase' },
  edit: {
    minWidth: Sizes.MIN_TOUCH_HEIGHT,
    paddingHorizontal: Spacing.md,
    borderRadius: Sizes.SMALL_RADIUS,
    backgroundColor: Colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
