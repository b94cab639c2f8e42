import { StyleSheet, View } from 'react-native';

import type { LastBpReading } from '@/records';
import { Spacing } from '@/ui';

import { MetricCard } from './metric-card';
import { MEASUREMENTS_TEXTS } from './texts';
import { isBpAlarm, isPulseAlarm } from './thresholds';

export interface BpPulseCardsProps {
  bp: LastBpReading | undefined;
}

export function BpPulseCards({ bp }: BpPulseCardsProps) {
  return (
    <View style={styles.row}>
      <MetricCard
        label={MEASUREMENTS_TEXTS.pressureLabel}
        value={bp ? `${bp.systolic}/${bp.diastolic}` : MEASUREMENTS_TEXTS.noValue}
        unit={MEASUREMENTS_TEXTS.pressureUnit}
        alarm={bp ? isBpAlarm(bp.systolic, bp.diastolic) : false}
      />
      <MetricCard
        label={MEASUREMENTS_TEXTS.pulseLabel}
        value={bp ? String(bp.pulse) : MEASUREMENTS_TEXTS.noValue}
        unit={MEASUREMENTS_TEXTS.pulseUnit}
        alarm={bp ? isPulseAlarm(bp.pulse) : false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md },
});
