import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText, Colors, Icon, Sizes, Spacing, useTypography } from '@/ui';

// A bold digit is at most about this share of its font size wide.
const DIGIT_WIDTH_RATIO = 0.62;

/** The hero size, made smaller when the value would not fit the card's inner width. */
export function fittingFontSize(hero: number, value: string, innerWidth: number | null): number {
  if (innerWidth === null || value.length === 0) return hero;
  return Math.max(12, Math.min(hero, Math.floor(innerWidth / (value.length * DIGIT_WIDTH_RATIO))));
}

export interface MetricCardProps {
  label: string;
  value: string;
  unit: string;
  alarm: boolean;
  /** When the value was taken, as "сегодня, 08:15". */
  when?: string;
  /** Words for a value that asks for action now, shown with an icon: not by colour alone. */
  urgent?: string;
}

export function MetricCard({ label, value, unit, alarm, when, urgent }: MetricCardProps) {
  const { size } = useTypography();
  const [innerWidth, setInnerWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) =>
    setInnerWidth(Math.max(0, event.nativeEvent.layout.width - 2 * Spacing.md));
  return (
    <View style={styles.card} onLayout={onLayout}>
      {/* Trailing spaces keep the lines apart as words when the page's text is read as one. */}
      <AppText role="caption" weight="semibold" color="textSecondary" style={styles.label}>
        {`${label} `}
      </AppText>
      <AppText
        role="hero"
        weight="heavy"
        color={alarm ? 'danger' : 'textPrimary'}
        numberOfLines={1}
        style={{ fontSize: fittingFontSize(size('hero'), value, innerWidth) }}
      >
        {`${value} `}
      </AppText>
      <AppText role="caption" color="textSecondary">
        {`${unit} `}
      </AppText>
      {when ? (
        <AppText role="caption" color="textSecondary" style={styles.urgentText}>
          {`${when} `}
        </AppText>
      ) : null}
      {urgent ? (
        <View style={styles.urgent}>
          <Icon name="alert-circle" size={22} color="danger" />
          <AppText role="caption" weight="bold" color="danger" style={styles.urgentText}>
            {`${urgent} `}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
  label: { textTransform: 'uppercase', textAlign: 'center' },
  urgent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  urgentText: { textAlign: 'center' },
});
