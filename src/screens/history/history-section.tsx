/*
 * Draws the common frame of the history parts: a titled card, a grey summary line and a list of
 * readings in words. `HistorySection` decides between its children and a message, and the other
 * two components are meant to stand among those children. No state is kept here; what is shown
 * comes from the props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RecordFixes } from '@/screens/shared';
import { AppText, Colors, Sizes, Spacing } from '@/ui';

import type { ListRow } from './history-view';

export interface HistorySectionProps {
  title: string;
  /** Shown instead of the chart and list when the period has nothing to show. */
  empty: string | undefined;
  children?: ReactNode;
}

/**
 * The test is against undefined, not for truthiness, so a string of any length given as `empty`
 * hides the children.
 */
export function HistorySection({ title, empty, children }: HistorySectionProps) {
  return (
    <View style={styles.card}>
      <AppText role="title" weight="bold" accessibilityRole="header">
        {title}
      </AppText>
      {empty === undefined ? children : <AppText color="textSecondary">{empty}</AppText>}
    </View>
  );
}

/**
 * The chart's numbers in words, so nothing is only a picture. A recent reading has its
 * «Исправить» and «Удалить запись»; `onChanged` reads the history again after a removal.
 */
export function HistoryList({
  rows,
  onChanged,
}: {
  rows: readonly ListRow[];
  /**
   * Left out for lists whose rows have no `fix`, as nothing can be removed there.
   */
  onChanged?: () => void;
}) {
  // Rows are keyed by position because a `ListRow` carries no id of its own. `what` joins both
  // texts, so the buttons can name the record they act on.
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          <AppText color="textSecondary" style={styles.when}>
            {row.when}
          </AppText>
          <AppText
            weight={row.alarm ? 'bold' : 'regular'}
            color={row.alarm ? 'danger' : 'textPrimary'}
            style={styles.text}
          >
            {row.text}
          </AppText>
          {row.fix ? (
            <View style={styles.fixes}>
              <RecordFixes
                record={row.fix}
                what={`${row.when} ${row.text}`}
                onRemoved={onChanged}
              />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

export function SummaryLine({ text }: { text: string }) {
  return <AppText color="textSecondary">{text}</AppText>;
}

/**
 * `row` wraps and `fixes` has a basis of 100%, which together push the buttons onto a line of
 * their own below the reading.
 */
const styles = StyleSheet.create({
  card: {
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
  },
  list: { gap: Spacing.xs },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Spacing.md,
    paddingVertical: Spacing.xs,
    borderTopWidth: Sizes.BORDER_WIDTH,
    borderTopColor: Colors.divider,
  },
  when: { minWidth: 96 },
  text: { flexShrink: 1 },
  fixes: { flexBasis: '100%', paddingTop: Spacing.xs },
});
