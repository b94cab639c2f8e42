/*
 * Shows the day's fluid against a daily target as text and a bar, and builds the spoken name for
 * the pressable area around it. Both take the amount from the same formatter and fall back to the
 * same built-in target, so name and card cannot disagree. The screen passes `undefined` when the
 * profile has no target, and that is what brings the default in.
 */
import { StyleSheet, View } from 'react-native';

import { fluidFillRatio } from '@/care-plan';
import { isFluidAlarm } from '@/contract';
import { FLUID_DAILY_TARGET_ML } from '@/data';
import { AppText, Colors, Sizes, Spacing } from '@/ui';

import { fluidAmountText as amountText, MEASUREMENTS_TEXTS } from './texts';

export const FLUID_BAR_FILL_ID = 'fluid-bar-fill';

export interface FluidCardProps {
  ml: number;
  /** This patient's daily target; the built-in one when none is given. */
  targetMl?: number;
}

/** The pressed card's name: what it shows, then where it leads. */
export function fluidCardName(ml: number, targetMl: number = FLUID_DAILY_TARGET_ML): string {
  const t = MEASUREMENTS_TEXTS;
  return `${t.fluidCaption} ${amountText(ml, targetMl)} ${t.fluidAdvice} ${t.fluidHistory}`;
}

export function FluidCard({ ml, targetMl = FLUID_DAILY_TARGET_ML }: FluidCardProps) {
  // Reaching the target is still no alarm: 1000 of 1000 ml keeps the primary colour, 1001 turns
  // text and bar to danger.
  const alarm = isFluidAlarm(ml, targetMl);
  // A share from 0 to 1, turned into a percentage below: 250 of 1000 ml gives 25%. Above the
  // target the bar stays at 100%, so there only the colour and the figures show the excess.
  const fill = fluidFillRatio(ml, targetMl);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <AppText role="caption" weight="semibold" color="textSecondary" style={styles.caption}>
          {`${MEASUREMENTS_TEXTS.fluidCaption} `}
        </AppText>
        <AppText weight="bold" color={alarm ? 'danger' : 'primary'}>
          {`${amountText(ml, targetMl)} `}
        </AppText>
      </View>
      <View style={styles.track}>
        <View
          testID={FLUID_BAR_FILL_ID}
          style={[
            styles.fill,
            { width: `${fill * 100}%`, backgroundColor: alarm ? Colors.danger : Colors.primary },
          ]}
        />
      </View>
      <AppText color="textSecondary">{MEASUREMENTS_TEXTS.fluidAdvice}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
  },
  caption: { flex: 1, textTransform: 'uppercase' },
  track: {
    height: Spacing.md,
    borderRadius: Sizes.PILL_RADIUS,
    backgroundColor: Colors.surfaceMuted,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: Sizes.PILL_RADIUS },
});
