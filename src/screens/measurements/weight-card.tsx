import { StyleSheet, View } from 'react-native';

import { formatTimeHm, weightDifference } from '@/care-plan';
import { isWeightAlarm, WEIGHT_GAIN_ALARM_KG } from '@/contract';
import {
  hasDialysisDays,
  latestGain,
  nextSession,
  weekdayShort,
  type DialysisDays,
  type WeightReading,
} from '@/dialysis';
import type { LastWeightReading } from '@/data';
import { AppText, Colors, PressArea, Sizes, Spacing, navigation, useTypography } from '@/ui';

import {
  dryWeightText,
  gainBetweenText,
  MEASUREMENTS_TEXTS,
  postDryText,
  takenWhenText,
  untilDialysisText,
  weightText,
} from './texts';

export interface WeightCardProps {
  weight: LastWeightReading | undefined;
  dryWeightKg?: number;
  /** The moment the reading is read against ("сегодня", "вчера"). */
  now: number;
  /**
   * Undefined while they are read; `days` null when the patient has not set them. `weights`:
   * the recent ones the gain between dialyses is told from.
   */
  dialysis?: { days: DialysisDays | null; at: number; weights?: readonly WeightReading[] };
  /** When given, the values open the history. */
  onOpenHistory?: () => void;
}

interface DialysisLines {
  /** «Прибавка между диализами …», in alarm past its limit; none without a weight to tell it. */
  gain?: { text: string; alarm: boolean };
  /** The weight after the last session against the dry weight, or the dry weight alone. */
  dry: string;
  /** When the next session is. */
  until: string;
}

/** With dialysis days set: the gain between dialyses, the weight after against the dry, the next session. */
export function dialysisLines(
  days: DialysisDays,
  weights: readonly WeightReading[],
  dryWeightKg: number,
  now: number,
): DialysisLines {
  const next = nextSession(days, now);
  const told = latestGain({ days, weights, dryWeightKg, now });
  const until = next
    ? untilDialysisText(next.daysAway, weekdayShort(next.weekday), formatTimeHm(next.at))
    : '';
  return {
    ...(told.gain
      ? {
          gain: {
            text: gainBetweenText(told.gain.kg, told.gain.percent, told.gain.from === 'dry'),
            alarm: told.gain.kg > WEIGHT_GAIN_ALARM_KG,
          },
        }
      : {}),
    dry:
      told.postWeightKg === undefined
        ? dryWeightText(dryWeightKg, undefined)
        : postDryText(told.postWeightKg, dryWeightKg),
    until,
  };
}

// Opened without a task, the entry fills the weigh-in of the patient's plan due now, if any.
function openWeightEntry(): void {
  navigation.push('/log/weight');
}

export function WeightCard({ weight, dryWeightKg, now, dialysis, onOpenHistory }: WeightCardProps) {
  const diff = weightDifference(weight?.kg, dryWeightKg);
  const alarm = isWeightAlarm(diff);
  const value = weight ? weightText(weight.kg) : MEASUREMENTS_TEXTS.noValue;
  const when = weight ? takenWhenText(weight.takenAt, now) : null;
  // With the days set, one figure for the gain: between dialyses. Without, the weight over the dry.
  const lines =
    dialysis && hasDialysisDays(dialysis.days) && dryWeightKg !== undefined
      ? dialysisLines(dialysis.days, dialysis.weights ?? [], dryWeightKg, dialysis.at)
      : undefined;
  const dryLine =
    lines?.dry ?? (dryWeightKg === undefined ? null : dryWeightText(dryWeightKg, diff));
  const gain = lines?.gain ?? null;
  const untilLine =
    dialysis === undefined
      ? null
      : lines
        ? lines.until || null
        : hasDialysisDays(dialysis.days)
          ? null
          : MEASUREMENTS_TEXTS.dialysisNotSet;
  // What the card shows, then where it leads.
  const shown = [MEASUREMENTS_TEXTS.weightCaption, value, when, gain?.text, dryLine, untilLine]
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
        {gain === null ? null : (
          <AppText color={gain.alarm ? 'danger' : 'success'}>{`${gain.text} `}</AppText>
        )}
        {dryLine === null ? null : (
          <AppText color={lines ? 'textSecondary' : alarm ? 'danger' : 'success'}>
            {`${dryLine} `}
          </AppText>
        )}
        {untilLine === null ? null : <AppText color="textSecondary">{untilLine}</AppText>}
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
