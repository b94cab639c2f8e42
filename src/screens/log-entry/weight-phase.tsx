import { StyleSheet, View } from 'react-native';

import { WEIGHT_PHASES } from '@/contract';
import type { WeightPhase } from '@/care-plan';
import { AppText, SelectChip, Sizes, Spacing } from '@/ui';

import { ENTRY_TEXTS } from './texts';

/** The route param that opens the weight entry with the phase chosen: `phase=after`. */
export const PHASE_PARAM = 'phase';

export const readPhase = (value: unknown): WeightPhase | undefined =>
  WEIGHT_PHASES.find((phase) => phase === value);

const LABELS: Readonly<Record<WeightPhase, string>> = {
  before: ENTRY_TEXTS.phaseBefore,
  after: ENTRY_TEXTS.phaseAfter,
};

export interface WeightPhaseSwitchProps {
  phase: WeightPhase;
  onChange: (phase: WeightPhase) => void;
}

/** «До диализа» or «После диализа»: two large tabs, one always chosen. */
export function WeightPhaseSwitch({ phase, onChange }: WeightPhaseSwitchProps) {
  return (
    <View style={styles.group}>
      <AppText weight="semibold">{ENTRY_TEXTS.phaseQuestion}</AppText>
      <View
        style={styles.row}
        accessibilityRole="tablist"
        accessibilityLabel={ENTRY_TEXTS.phaseQuestion}
      >
        {WEIGHT_PHASES.map((option) => (
          <SelectChip
            key={option}
            kind="tab"
            label={LABELS[option]}
            selected={option === phase}
            onPress={() => onChange(option)}
            style={styles.option}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: Spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  option: {
    // Halves; at the largest text a label may take two lines rather than push the other down.
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 120,
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    paddingHorizontal: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Sizes.CARD_RADIUS,
  },
});
