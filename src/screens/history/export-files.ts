import { formatDate, type MedicationsMap, type Schedule, type TimePoint } from '@/care-plan';
import { fileSharing, type FileNames } from '@/platform/sharing';
import { readRecordsBetween } from '@/data';

import { buildRecordsCsv } from './records-csv';

/** "Отчёт для врача 03.01.2027.pdf", and a plain name where a file system refuses Cyrillic. */
export function reportFileNames(now: TimePoint): FileNames {
  const day = formatDate(now);
  return { name: `Отчёт для врача ${day}.pdf`, asciiName: `Otchet-dlya-vracha-${day}.pdf` };
}

/** "Все записи 03.01.2027.csv" */
export function recordsFileNames(now: TimePoint): FileNames {
  const day = formatDate(now);
  return { name: `Все записи ${day}.csv`, asciiName: `Vse-zapisi-${day}.csv` };
}

// Every time a record can carry, and then some.
const ALL_TIME = { start: -8.64e15, end: 8.64e15 };

export interface RecordsExport {
  schedules: readonly Schedule[];
  medications: MedicationsMap;
  now: TimePoint;
}

/** Every record of this patient on the phone, as a spreadsheet file to share (a download on the web). */
export async function shareAllRecords({
  schedules,
  medications,
  now,
}: RecordsExport): Promise<void> {
  const logs = await readRecordsBetween(ALL_TIME.start, ALL_TIME.end);
  await fileSharing.shareText(
    {
      names: recordsFileNames(now),
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
      title: 'Все записи',
    },
    buildRecordsCsv({ logs, schedules, medications }),
  );
}
