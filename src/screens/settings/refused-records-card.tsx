import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Colors, Icon, Sizes, Spacing, useScreenFocusEffect } from '@/ui';

import { loadRefusedRecords, type RefusedRecord } from './refused-records';
import { SETTINGS_TEXTS } from './texts';

/** Records the server refused, kept on the phone; shown only when there are any. */
export function RefusedRecordsCard() {
  const [records, setRecords] = useState<RefusedRecord[]>([]);

  useScreenFocusEffect(() => {
    // A failed read shows nothing rather than an error about an error.
    loadRefusedRecords().then(setRecords, () => undefined);
  });

  if (records.length === 0) return null;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Icon name="alert-circle-outline" size={24} color="warning" />
        <AppText role="title" weight="bold" style={styles.flex}>
          {SETTINGS_TEXTS.refusedRecordsTitle}
        </AppText>
      </View>
      <AppText color="textSecondary">{SETTINGS_TEXTS.refusedRecordsText}</AppText>
      {records.map((record) => (
        <View key={record.logId} style={styles.item}>
          <AppText weight="bold">{`${record.what}, ${record.when}`}</AppText>
          <AppText color="textSecondary">{`${SETTINGS_TEXTS.refusedReasonLabel}: ${record.reason}`}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Sizes.CARD_RADIUS,
    backgroundColor: Colors.surface,
    borderWidth: Sizes.BORDER_WIDTH,
    borderColor: Colors.warning,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  flex: { flex: 1 },
  item: { gap: Spacing.xs, paddingTop: Spacing.sm },
});
