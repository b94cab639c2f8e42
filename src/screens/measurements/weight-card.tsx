import { StyleSheet, View } from 'react-native';

import { formatTimeHm, weightDifference } from '@/care-plan';
import { isWeightAlarm } from '@/contract';
import {
  hasDialysisDays,
  lastSession,
  nextSession,
  weekdayShort,
  weightGain,
  type DialysisDays,
} from '@/dialysis';
import type { LastWeightReading } from '@/data';
import { AppText, Colors, PressArea, Sizes, Spacing, navigation, useTypography } from '@/ui';

import {
  dryWeightText,
  gainSinceDialysisText,
  MEASUREMENTS_TEXTS,
  takenWhenText,
  untilDialysisText,
  weightText,
} from './texts';

export interface WeightCardProps {
  weight: LastWeightReading | undefined;
  dryWeightKg?: number;
  /** The moment the reading is read against ("сегодня", "вчера"). */
  now: number;
  /** Undefined while they are read; `days` null when the patient has not set them. */
  dialysis?: { days: DialysisDays | null; at: number };
  /** When given, the values open the history. */
  onOpenHistory?: () => void;
}

/** The gain since the last session and the next session, or what is needed to tell them. */
export function dialysisLine(
  days: DialysisDays | null,
  weight: LastWeightReading | undefined,
  dryWeightKg: number | undefined,
  now: number,
): string {
  if (!hasDialysisDays(days)) return MEASUREMENTS_TEXTS.dialysisNotSet;
  const next = nextSession(days, now);
  const last = lastSession(days, now);
  // Only a weight taken since the last session tells this interval's gain.
  const gain =
    weight && dryWeightKg !== undefined && last !== undefined && weight.takenAt > last
      ? weightGain(weight.kg, dryWeightKg)
      : undefined;
  const until = next
    ? untilDialysisText(next.daysAway, weekdayShort(next.weekday), formatTimeHm(next.at))
    : '';
  return gain ? `${gainSinceDialysisText(gain.kg, gain.percent)}, ${until}` : until;
}

// Opened without a task, the entry fills the weigh-in of the patient's plan due now, if any.
function openWeightEntry(): void {
  navigation.push('/log/weight');
}

export function WeightCard({ weight, dryWeightKg, now, dialysis, onOpenHistory }: WeightCardProps) {
  const diff = weightDifference(weight?.kg, dryWeightKg);
  const alarm = isWeightAlarm(diff);
  const dryLine = dryWeightKg === undefined ? null : dryWeightText(dryWeightKg, diff);
  const value = weight ? weightText(weight.kg) : MEASUREMENTS_TEXTS.noValue;
  const when = weight ? takenWhenText(weight.takenAt, now) : null;
  const gainLine =
    dialysis === undefined ? null : dialysisLine(dialysis.days, weight, dryWeightKg, dialysis.at);
  // What the card shows, then where it leads.
  const shown = [MEASUREMENTS_TEXTS.weightCaption, value, when, dryLine, gainLine]
    .filter(Boolean)
    .join(' ');
  const name = `${shown}. ${MEASUREMENTS_TEXTS.weightHistory}`;
  // At the largest size a button beside the values would leave them too narrow for whole words.
  const stacked = useTypography().scale === 'xlarge';
  return (
    <View style={[styles.card, stacked && styles.stacked]}>
      <PressArea
        accessibilityLabel={name}
        disabled={!onOpenHistory}
        onPress={onOpenHistory}
        style={[styles.values, stacked && styles.valuesStacked]}
      >
        <AppText role="caption" weight="semibold" color="textSecondary" style={styles.caption}>
          {`${MEASUREMENTS_TEXTS.weightCaption} `}
        </AppText>
        <AppText role="hero" weight="heavy" color={alarm ? 'danger' : 'textPrimary'}>
          {`${value} `}
        </AppText>
        {/* Each line is a block of its own: a space ending a line keeps the visible text the
            same as the card's name, where one leading the next would be drawn as an indent. */}
        {when === null ? null : <AppText color="textSecondary">{`${when} `}</AppText>}
        {dryLine === null ? null : (
          <AppText color={alarm ? 'danger' : 'success'}>{`${dryLine} `}</AppText>
        )}
        {gainLine === null ? null : <AppText color="textSecondary">{gainLine}</AppText>}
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
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  values: { flex: 1, gap: Spacing.xs },
  valuesStacked: { flexGrow: 0, flexBasis: 'auto' },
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
