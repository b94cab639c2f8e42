/*
 * Draws one blood-pressure reading as two cards side by side, pressure and pulse, and builds the
 * spoken name for the pressable area around them. Card and name take their figures and urgent
 * words from the same helpers, so what is heard agrees with what is seen. With no reading both
 * figures become the no-value sign, and alarm, time and urgent words all fall away.
 */
import { StyleSheet, View } from 'react-native';

import { isBpAlarm, isPulseAlarm, urgentPressure, urgentPulse } from '@/contract';
import type { LastBpReading } from '@/data';
import { Spacing } from '@/ui';

import { MetricCard } from './metric-card';
import { MEASUREMENTS_TEXTS, takenWhenText } from './texts';
import { urgentWords } from './urgent-readings';

export interface BpPulseCardsProps {
  bp: LastBpReading | undefined;
  /** The moment the values are read against ("сегодня", "вчера"). */
  now: number;
}

const bpValue = (bp: LastBpReading | undefined) =>
  bp ? `${bp.systolic}/${bp.diastolic}` : MEASUREMENTS_TEXTS.noValue;
const pulseValue = (bp: LastBpReading | undefined) =>
  bp ? String(bp.pulse) : MEASUREMENTS_TEXTS.noValue;

/** The pressed card's name: what it shows, then where it leads. */
export function bpPulseCardsName(bp: LastBpReading | undefined, now: number): string {
  const t = MEASUREMENTS_TEXTS;
  const pressureFinding = bp && urgentPressure(bp.systolic, bp.diastolic);
  const pulseFinding = bp && urgentPulse(bp.pulse);
  const parts = [
    `${t.pressureLabel} ${bpValue(bp)} ${t.pressureUnit}`,
    pressureFinding && urgentWords(pressureFinding),
    `${t.pulseLabel} ${pulseValue(bp)} ${t.pulseUnit}`,
    pulseFinding && urgentWords(pulseFinding),
    bp && takenWhenText(bp.takenAt, now),
  ];
  // A reading with nothing urgent leaves gaps in the list; filtering them out avoids empty commas.
  // The time, when there is one, stays last, right before the full stop.
  return `${parts.filter(Boolean).join(', ')}. ${t.pressureHistory}`;
}

export function BpPulseCards({ bp, now }: BpPulseCardsProps) {
  const when = bp && takenWhenText(bp.takenAt, now);
  // Urgent words are judged apart from `alarm`: the alarm only colours the figure, while these add
  // an icon and text.
  const pressureFinding = bp && urgentPressure(bp.systolic, bp.diastolic);
  const pulseFinding = bp && urgentPulse(bp.pulse);
  return (
    <View style={styles.row}>
      <MetricCard
        label={MEASUREMENTS_TEXTS.pressureLabel}
        value={bpValue(bp)}
        unit={MEASUREMENTS_TEXTS.pressureUnit}
        alarm={bp ? isBpAlarm(bp.systolic, bp.diastolic) : false}
        when={when}
        urgent={pressureFinding && urgentWords(pressureFinding)}
      />
      <MetricCard
        label={MEASUREMENTS_TEXTS.pulseLabel}
        value={pulseValue(bp)}
        unit={MEASUREMENTS_TEXTS.pulseUnit}
        alarm={bp ? isPulseAlarm(bp.pulse) : false}
        when={when}
        urgent={pulseFinding && urgentWords(pulseFinding)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
});
