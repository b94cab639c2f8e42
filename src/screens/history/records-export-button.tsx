/*
 * Offers a button that hands the plan's schedules and medicines to the export and stays disabled,
 * with a waiting label, until it settles. A failure ends in an alert, after which the button can
 * be pressed again.
 */
import { useState } from 'react';

import type { MedicationsMap, Schedule } from '@/care-plan';
import { PrimaryButton, showAlert } from '@/ui';

import { shareAllRecords } from './export-files';

export const RECORDS_EXPORT_TEXTS = {
  button: 'Все записи таблицей',
  preparing: 'Готовим таблицу…',
  failedTitle: 'Не удалось подготовить таблицу',
  failedMessage: 'Попробуйте ещё раз.',
} as const;

export interface RecordsExportButtonProps {
  schedules: readonly Schedule[];
  medications: MedicationsMap;
}

/** Every record on the phone as a spreadsheet (CSV) for the doctor or the family. */
export function RecordsExportButton({ schedules, medications }: RecordsExportButtonProps) {
  const [preparing, setPreparing] = useState(false);
  const t = RECORDS_EXPORT_TEXTS;
  const share = () => {
    setPreparing(true);
    // The time is read at the press, not at render. The finally step follows both outcomes, so a
    // failure cannot leave the button disabled.
    shareAllRecords({ schedules, medications, now: Date.now() })
      .catch(() => showAlert(t.failedTitle, t.failedMessage))
      .finally(() => setPreparing(false));
  };
  return (
    <PrimaryButton
      label={preparing ? t.preparing : t.button}
      disabled={preparing}
      onPress={share}
    />
  );
}
