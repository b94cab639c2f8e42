/*
 * Lists the records the server turned down and lets the patient send one again. Each focus of the
 * screen loads the list, and a row's button passes its logId to resendRefusedRecord. Once that
 * resolves the list is read anew, so a row disappears because the store no longer lists it, not
 * because the card removed it. A row whose code is UNREADABLE_REASON gets no button.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resendRefusedRecord, UNREADABLE_REASON } from '@/data';
import {
  AppText,
  Colors,
  Icon,
  PrimaryButton,
  Spacing,
  showAlert,
  useScreenFocusEffect,
} from '@/ui';

import { loadRefusedRecords, type RefusedRecord } from './refused-records';
import { SETTINGS_TEXTS } from './texts';
import { framedCard } from './card-frame';

/** Records the server refused, kept on the phone; shown only when there are any. */
export function RefusedRecordsCard() {
  // Empty until the first read ends, so the card does not flash up for a patient without refused
  // records.
  const [records, setRecords] = useState<RefusedRecord[]>([]);

  const reload = () => {
    // A failed read shows nothing rather than an error about an error.
    loadRefusedRecords().then(setRecords, () => undefined);
  };
  useScreenFocusEffect(reload);

  const resend = (logId: string) => {
    // A failed resend skips the reload: the row stays with its button and can be pressed again.
    resendRefusedRecord(logId).then(reload, () =>
      showAlert(SETTINGS_TEXTS.resendFailedTitle, SETTINGS_TEXTS.resendFailedMessage),
    );
  };

  // Must stay below the hooks, which have to run in the same order on each render.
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
          {record.code !== UNREADABLE_REASON && (
            <PrimaryButton
              label={SETTINGS_TEXTS.resendRecord}
              accessibilityLabel={`${SETTINGS_TEXTS.resendRecord}: ${record.what}, ${record.when}`}
              onPress={() => resend(record.logId)}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: framedCard(Colors.surface, Colors.warning),
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  flex: { flex: 1 },
  item: { gap: Spacing.xs, paddingTop: Spacing.sm },
});
