import { StyleSheet, View } from 'react-native';

import { AppText, Colors, Sizes, Spacing } from '@/ui';

export interface MetricCardProps {
  label: string;
  value: string;
  unit: string;
  alarm: boolean;
}

export function MetricCard({ label, value, unit, alarm }: MetricCardProps) {
  return (
    <View style={styles.card}>
      {/* Trailing spaces keep the lines apart as words when the page's text is read as one. */}
      <AppText role="caption" weight="semibold" color="textSecondary" style={styles.label}>
        {`${label} `}
      </AppText>
      <AppText role="hero" weight="heavy" color={alarm ? 'danger' : 'textPrimary'}>
        {`${value} `}
      </AppText>
      <AppText role="caption" color="textSecondary">
        {`${unit} `}
      </AppText>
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
});
