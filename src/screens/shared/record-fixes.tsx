import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MeasurementValue, TimePoint } from '@/care-plan';
import { failureText } from '@/failures';
import { isCorrectable, RecordNotCurrentError, removeRecord } from '@/data';
import {
  AppText,
  Colors,
  PressArea,
  Sizes,
  Spacing,
  confirm,
  navigation,
  showAlert,
  type AppRoute,
} from '@/ui';

import { FIX_TEXTS } from './texts';

/** The route param that tells an entry screen which record it corrects. */
export const CORRECTS_PARAM = 'corrects';

/** A record shown on a screen that the patient may put right. */
export interface FixableRecord {
  logId: string;
  taskType: string;
  /** None for a medication: it can be removed, not corrected. */
  value?: MeasurementValue;
  takenAt: TimePoint;
}

// The old value as the patient would type it, so the entry opens filled in.
const typed = (n: number) => String(n).replace('.', ',');

/** Where «Исправить» leads: the entry screen of the record's kind, filled with the old value. */
export function correctionRoute(
  record: FixableRecord,
): { route: AppRoute; params: Record<string, string> } | undefined {
  const value = record.value;
  const corrects = { [CORRECTS_PARAM]: record.logId };
  if (value?.kind === 'weight') {
    // Before or after the session stays as it was said, unless the patient changes it.
    const phase: Record<string, string> = value.dialysis ? { phase: value.dialysis } : {};
    return { route: '/log/weight', params: { ...corrects, weight: typed(value.kg), ...phase } };
  }
  if (value?.kind === 'fluid')
    return { route: '/log/fluid', params: { ...corrects, fluid: typed(value.ml) } };
  if (value?.kind === 'bp') {
    return {
      route: '/log/bp',
      params: {
        ...corrects,
        systolic: typed(value.systolic),
        diastolic: typed(value.diastolic),
        pulse: typed(value.pulse),
      },
    };
  }
  return undefined;
}

/** What a correction or removal that could not be made says to the patient. */
export function showFixFailure(error: unknown, title: string = FIX_TEXTS.failedTitle): void {
  if (error instanceof RecordNotCurrentError)
    showAlert(FIX_TEXTS.notCurrentTitle, FIX_TEXTS.notCurrent);
  else showAlert(title, failureText(error));
}

async function removeAfterConfirm(record: FixableRecord, onRemoved?: () => void): Promise<void> {
  const sure = await confirm({
    title: FIX_TEXTS.removeTitle,
    message: FIX_TEXTS.removeMessage,
    confirmText: FIX_TEXTS.removeConfirm,
    cancelText: FIX_TEXTS.removeCancel,
    destructive: true,
  });
  if (!sure) return;
  try {
    await removeRecord(record.logId);
    onRemoved?.();
  } catch (error) {
    showFixFailure(error);
  }
}

export interface RecordFixesProps {
  record: FixableRecord;
  /** Named in the buttons for screen readers: "вес 82,5 кг, сегодня, 07:30". */
  what: string;
  onRemoved?: () => void;
  now?: TimePoint;
}

/**
 * «Исправить» and «Удалить запись» under a record of the last seven days; nothing for an older
 * one. A medication offers only the removal: taken again, it is marked again.
 */
export function RecordFixes({ record, what, onRemoved, now }: RecordFixesProps) {
  // Without a moment from the screen, the one it was first drawn at.
  const [drawnAt] = useState(() => Date.now());
  if (!isCorrectable(record.takenAt, now ?? drawnAt)) return null;
  const correction = correctionRoute(record);
  return (
    <View style={styles.row}>
      {correction ? (
        <PressArea
          accessibilityLabel={`${FIX_TEXTS.correct}: ${what}`}
          onPress={() => navigation.push(correction.route, correction.params)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <AppText weight="semibold" color="primary" style={styles.label}>
            {FIX_TEXTS.correct}
          </AppText>
        </PressArea>
      ) : null}
      <PressArea
        accessibilityLabel={`${FIX_TEXTS.remove}: ${what}`}
        onPress={() => void removeAfterConfirm(record, onRemoved)}
        style={({ pressed }) => [styles.button, styles.removal, pressed && styles.pressed]}
      >
        <AppText weight="semibold" color="danger" style={styles.label}>
          {FIX_TEXTS.remove}
        </AppText>
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  button: {
    flexGrow: 1,
    flexBasis: 140,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderRadius: Sizes.SMALL_RADIUS,
    backgroundColor: Colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The alarm's own soft ground: the red words keep their contrast on it.
  removal: { backgroundColor: Colors.dangerSoft },
  pressed: { backgroundColor: Colors.divider },
  label: { textAlign: 'center' },
});
