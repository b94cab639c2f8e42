/*
 * Presses the two sharing buttons of История in the running app and looks at what reaches the
 * fakes for report output and file sharing. Records go into the store first, then openHistory
 * signs in, serves the plan and starts the app on the history screen. The file names are also
 * checked directly, without the app.
 */
import { PATIENT_ID, aMedication, aSchedule, localTime, setUpApp } from '@test/app/harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { toIsoTimestamp, type TaskLog } from '@/care-plan';
import { getDb, upsertLog } from '@/data/store';

import { fakeReportOutput } from '@test/print/fake-report-output';
import { fakeFileSharing } from '@test/sharing/fake-file-sharing';
import { aLog } from '@test/sqlite';
import { alerts } from '@test/ui';

import { recordsFileNames, reportFileNames } from './export-files';

// The whole app over the real route tree and a real SQLite file; March 10th 2026, 14:00.
const app = setUpApp();
const NOW = localTime(14, 0);

/**
 * The id is what a log's scheduleId points at, and medicationId leads on to the medication's name
 * in the table.
 */
const SEVELAMER = aSchedule({
  id: 'sch-sevelamer',
  taskType: 'medication',
  medicationId: 'med-sevelamer',
  timeOfDay: '08:00',
});

async function store(...logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
}

/**
 * Returns the button for the table of records once it is on screen, so a case can press the result
 * straight away.
 */
async function openHistory() {
  app.signIn();
  app.servePlan({ schedules: [SEVELAMER], medications: [aMedication()] });
  app.startApp({ now: NOW, url: '/history' });
  return screen.findByRole('button', { name: 'Все записи таблицей' });
}

describe('file names', () => {
  // Months count from 0 in Date, so these are 3 January and 31 December. The first shows day and
  // month padded to two digits, the second that the local day holds until midnight.
  it.each([
    [new Date(2027, 0, 3, 9, 30).getTime(), 'Отчёт для врача 03.01.2027.pdf'],
    [new Date(2026, 11, 31, 23, 59).getTime(), 'Отчёт для врача 31.12.2026.pdf'],
  ])('the report made at %p is %s', (now, name) => {
    expect(reportFileNames(now).name).toBe(name);
    // The fallback may hold only Latin letters, digits, dots and hyphens: no Cyrillic and no
    // spaces.
    expect(reportFileNames(now).asciiName).toMatch(/^[A-Za-z0-9.-]+\.pdf$/);
  });

  it('the table of records is named by its day too, with a plain fallback', () => {
    expect(recordsFileNames(localTime(14, 0))).toEqual({
      name: 'Все записи 10.03.2026.csv',
      asciiName: 'Vse-zapisi-10.03.2026.csv',
    });
  });
});

describe('sharing from История', () => {
  it('the report goes out under its own name', async () => {
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Отчёт для врача' }));
    await waitFor(() => expect(fakeReportOutput.shared).toHaveLength(1));
    expect(fakeReportOutput.shared[0]!.names).toEqual({
      name: 'Отчёт для врача 10.03.2026.pdf',
      asciiName: 'Otchet-dlya-vracha-10.03.2026.pdf',
    });
  });

  it("every record of this patient becomes one CSV row, with the medication's name", async () => {
    // The dose is stored before the older weight, and the weight has no schedule at all. Both must
    // come out as rows, ordered by when they were done.
    await store(
      aLog({
        patientId: PATIENT_ID,
        scheduleId: 'sch-sevelamer',
        taskType: 'medication',
        scheduledAt: toIsoTimestamp(localTime(8, 0)),
        completedAt: toIsoTimestamp(localTime(8, 5)),
        value: undefined,
      }),
      aLog({
        patientId: PATIENT_ID,
        scheduleId: undefined,
        taskType: 'weight',
        scheduledAt: toIsoTimestamp(localTime(7, 0, 2)),
        completedAt: toIsoTimestamp(localTime(7, 0, 2)),
        value: { kind: 'weight', kg: 71.3 },
      }),
      // Another patient's record never leaves in this one's table.
      aLog({ patientId: 'someone-else', scheduledAt: toIsoTimestamp(localTime(9, 0)) }),
    );
    fireEvent.press(await openHistory());
    await waitFor(() => expect(fakeFileSharing.shared).toHaveLength(1));
    const { file, text } = fakeFileSharing.shared[0]!;
    expect(file).toMatchObject({
      names: { name: 'Все записи 10.03.2026.csv' },
      mimeType: 'text/csv',
    });
    // The header row is cut off, and the empty last item shows that the text ends with a line
    // break. Fields are split by semicolons, which leaves the comma free for decimals: 71.3
    // becomes 71,3. The dose shows when it was taken, 08:05, apart from when it was due, 08:00;
    // the weight, having no schedule, leaves the due column empty.
    expect(text.split('\r\n').slice(1)).toEqual([
      '02.03.2026;07:00;Вес;;Выполнено;;;;;71,3;;',
      '10.03.2026;08:05;Лекарство;Севеламер 800 мг;Выполнено;10.03.2026, 08:00;;;;;;',
      '',
    ]);
  });

  it('a table that cannot be made says so, and the button works again', async () => {
    // Set before the press, so the first attempt to share already fails.
    fakeFileSharing.failure = new Error('no share sheet on this phone');
    fireEvent.press(await openHistory());
    await waitFor(() =>
      expect(alerts.map((a) => a.title)).toContain('Не удалось подготовить таблицу'),
    );
    // An enabled button after the alert shows that a failure does not leave the screen stuck in
    // its busy state.
    expect(await screen.findByRole('button', { name: 'Все записи таблицей' })).toBeEnabled();
  });
});
