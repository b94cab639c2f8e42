import { StyleSheet, View } from 'react-native';

import { HISTORY_PERIODS, type HistoryPeriod } from '@/data';
import { SelectChip, Sizes, Spacing } from '@/ui';

import { HISTORY_TEXTS, periodLabel } from './texts';

export interface PeriodSwitchProps {
  current: HistoryPeriod;
  /**
   * A press on the tab that is already selected calls this too.
   */
  onChange: (days: HistoryPeriod) => void;
}

/** A large segmented control of 7, 30 and 90 days; it wraps at the largest text. */
export function PeriodSwitch({ current, onChange }: PeriodSwitchProps) {
  return (
    <View
      style={styles.row}
      accessibilityRole="tablist"
      accessibilityLabel={HISTORY_TEXTS.periodName}
    >
      {HISTORY_PERIODS.map((days) => {
        const selected = days === current;
        const label = periodLabel(days);
        return (
          <SelectChip
            key={days}
            kind="tab"
            label={label}
            selected={selected}
            onPress={() => onChange(days)}
            style={styles.option}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  option: {
    // Equal thirds; at the largest text a label may take two lines rather than push a third row.
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 96,
    minHeight: Sizes.PRIMARY_BUTTON_HEIGHT,
    paddingHorizontal: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Sizes.CARD_RADIUS,
  },
});
