/*
 * Checks the table of records as exact text, from whole lines down to a single field. One fixture
 * day, with its schedules and medicines, is turned into a CSV string once, and several tests read
 * that string: its frame, its lines and its field count. The remaining tests build a one-record or
 * empty table, or call the field writer directly, so a failure there points at one rule. Expected
 * times are wall-clock times in Berlin, so the tests hold only when run in that time zone.
 */
import { aMedication, aSchedule } from '@test/care-plan/fixtures';
import { aLog } from '@test/sqlite/fixtures';

import { buildRecordsCsv, csvField, RECORDS_CSV_HEADERS, UTF8_BOM } from './records-csv';

// Berlin sets its clocks forward on 29 March 2026 at 02:00: the day's records span both offsets.
const dose = aSchedule({ id: 'sch-dose', taskType: 'medication', medicationId: 'med-s' });
/**
 * This medicine's name holds both the separator and quotes, so its field must come out quoted with
 * the inner quotes doubled.
 */
const calcium = aSchedule({ id: 'sch-ca', taskType: 'medication', medicationId: 'med-ca' });
/**
 * Leads to a name starting with "=" and an empty dosage: the field needs the formula guard, and
 * the space between name and dosage must be trimmed away.
 */
const formula = aSchedule({ id: 'sch-f', taskType: 'medication', medicationId: 'med-f' });
const medications = new Map([
  ['med-s', aMedication({ id: 'med-s' })],
  ['med-ca', aMedication({ id: 'med-ca', name: 'Кальций "Д3"; форте', dosage: '1 таб.' })],
  ['med-f', aMedication({ id: 'med-f', name: '=HYPERLINK("x")', dosage: '' })],
]);

/**
 * The weight (done 05:02 UTC) stands after the dose (done 06:10 UTC) on purpose: only sorting by
 * time puts it first. No schedule with the id sch-weight is passed in, as schedules are looked up
 * for medicines only; the planned time comes from the record itself.
 */
const FIXTURE_DAY = [
  // Unplanned, before the change (UTC+1) and after it (UTC+2).
  aLog({
    scheduleId: undefined,
    scheduledAt: '2026-03-29T00:30:00.000Z',
    completedAt: '2026-03-29T00:30:00.000Z',
    value: { kind: 'bp', systolic: 142, diastolic: 91, pulse: 64 },
  }),
  aLog({
    scheduleId: undefined,
    scheduledAt: '2026-03-29T01:30:00.000Z',
    completedAt: '2026-03-29T01:30:00.000Z',
    value: { kind: 'bp', systolic: 128, diastolic: 80, pulse: 70 },
  }),
  aLog({
    scheduleId: 'sch-dose',
    taskType: 'medication',
    scheduledAt: '2026-03-29T06:00:00.000Z',
    completedAt: '2026-03-29T06:10:00.000Z',
    value: undefined,
  }),
  aLog({
    scheduleId: 'sch-weight',
    taskType: 'weight',
    scheduledAt: '2026-03-29T05:00:00.000Z',
    completedAt: '2026-03-29T05:02:00.000Z',
    value: { kind: 'weight', kg: 72.5 },
  }),
  aLog({
    scheduleId: undefined,
    taskType: 'fluid_intake',
    scheduledAt: '2026-03-29T10:15:00.000Z',
    completedAt: '2026-03-29T10:15:00.000Z',
    value: { kind: 'fluid', ml: 250 },
  }),
  aLog({
    scheduleId: 'sch-ca',
    taskType: 'medication',
    scheduledAt: '2026-03-29T11:00:00.000Z',
    completedAt: undefined,
    status: 'missed',
    value: undefined,
  }),
  aLog({
    scheduleId: 'sch-f',
    taskType: 'medication',
    scheduledAt: '2026-03-29T18:00:00.000Z',
    completedAt: undefined,
    status: 'skipped',
    value: undefined,
  }),
];

describe('the CSV of all records', () => {
  const csv = buildRecordsCsv({
    logs: FIXTURE_DAY,
    schedules: [dose, calcium, formula],
    medications,
  });

  it('starts with the UTF-8 byte-order mark and ends every line with CRLF', () => {
    expect(csv.startsWith(UTF8_BOM)).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it('has one line a record by its time under the Russian headers, on the patient’s clock', () => {
    // 00:30 UTC reads 01:30 and 01:30 UTC reads 03:30, as the clock jumps between them. Missed and
    // skipped doses have no completion time, so their planned time fills the date and time columns
    // too. The last empty string is what follows the closing CRLF.
    expect(csv.slice(UTF8_BOM.length).split('\r\n')).toEqual([
      'Дата;Время;Запись;Лекарство;Статус;По плану;Верхнее, мм рт. ст.;Нижнее, мм рт. ст.;Пульс, уд/мин;Вес, кг;Выпито, мл;Вес до или после диализа',
      '29.03.2026;01:30;Давление;;Выполнено;;142;91;64;;;',
      '29.03.2026;03:30;Давление;;Выполнено;;128;80;70;;;',
      '29.03.2026;07:02;Вес;;Выполнено;29.03.2026, 07:00;;;;72,5;;',
      '29.03.2026;08:10;Лекарство;Севеламер 800 мг;Выполнено;29.03.2026, 08:00;;;;;;',
      '29.03.2026;12:15;Жидкость;;Выполнено;;;;;;250;',
      '29.03.2026;13:00;Лекарство;"Кальций ""Д3""; форте 1 таб.";Не выполнено;29.03.2026, 13:00;;;;;;',
      '29.03.2026;20:00;Лекарство;"\'=HYPERLINK(""x"")";Пропущено;29.03.2026, 20:00;;;;;;',
      '',
    ]);
  });

  it.each([
    ['before', '72,5;;до диализа'],
    ['after', '70,4;;после диализа'],
    [undefined, '72,5;;'],
  ] as const)('a weight taken %p the session says so at the end of its line', (phase, end) => {
    const kg = phase === 'after' ? 70.4 : 72.5;
    // Element 0 of the split is the header, so element 1 is the record. Trimming drops the final
    // CRLF but leaves trailing semicolons, which stand for empty last fields.
    const line = buildRecordsCsv({
      logs: [
        aLog({
          scheduleId: 'sch-weight',
          taskType: 'weight',
          value: { kind: 'weight', kg, ...(phase ? { dialysis: phase } : {}) },
        }),
      ],
      schedules: [],
      medications,
    })
      .trimEnd()
      .split('\r\n')[1]!;
    expect(line.endsWith(`;${end}`)).toBe(true);
    // Index 9 is the weight column. Splitting at bare semicolons works here because no field of
    // this line is quoted.
    expect(line.split(';')[9]).toBe(phase === 'after' ? '70,4' : '72,5');
  });

  it('has as many fields on every line as there are headers', () => {
    // Without the trim, the empty piece after the last CRLF would count as a line of one field.
    const lines = csv.slice(UTF8_BOM.length).trimEnd().split('\r\n');
    // Semicolons inside quotes are not separators.
    const fields = lines.map((line) => line.replace(/"(?:[^"]|"")*"/g, 'x').split(';').length);
    // A set with a single number proves that all lines, the header included, have the same length.
    expect(new Set(fields)).toEqual(new Set([RECORDS_CSV_HEADERS.length]));
  });

  it('with no records is the header line alone', () => {
    expect(buildRecordsCsv({ logs: [], schedules: [], medications: new Map() })).toBe(
      `${UTF8_BOM}${RECORDS_CSV_HEADERS.join(';')}\r\n`,
    );
  });

  it.each([
    ['no_medicine', 'Не принято: нет лекарства'],
    ['doctor_cancelled', 'Не принято: врач отменил'],
    [undefined, 'Пропущено'],
  ] as const)('a dose not taken for %p has the status «%s»', (skipReason, status) => {
    // Takes the value key out altogether, so the record is a dose without a reading.
    const { value: _none, ...bare } = aLog({ scheduleId: 'sch-dose', taskType: 'medication' });
    const line = buildRecordsCsv({
      logs: [{ ...bare, status: 'skipped', ...(skipReason ? { skipReason } : {}) }],
      schedules: [dose],
      medications,
    })
      .trimEnd()
      .split('\r\n')[1]!;
    expect(line.split(';')[4]).toBe(status);
  });

  // A comma needs no quotes because the separator is a semicolon. The formula guard looks at the
  // first character only, so a plain "-5" gets the apostrophe as well.
  it.each([
    ['Севеламер', 'Севеламер'],
    ['72,5', '72,5'],
    ['a;b', '"a;b"'],
    ['Кальций "Д3"', '"Кальций ""Д3"""'],
    ['две\nстроки', '"две\nстроки"'],
    ['=1+1', "'=1+1"],
    ['+7 900', "'+7 900"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['', ''],
  ])('field %j is written %j', (text, written) => {
    expect(csvField(text)).toBe(written);
  });
});
