/*
 * Puts dose records through the store and checks how they come out as counts, as rows of История
 * and as the HTML of the doctor's report. Records built by dose are written with upsertLog, read
 * back through getHistory and counted by doseCountsOf, so the reading is under test along with the
 * arithmetic. The last case skips the store and hands over an empty history. Dates are fixed to
 * one week, which lets each expected number be worked out by hand.
 */
import { toIsoTimestamp, type TaskLog } from '@/care-plan';
import { getHistory } from '@/data';
import { getDb, upsertLog } from '@/data/store';
import { aLog } from '@test/sqlite';
import { aSchedule } from '@test/care-plan/fixtures';

import { doseCountsHtml, doseCountsOf } from './dose-counts';
import { buildHistoryView } from './history-view';
import { buildDoctorReportHtml } from './doctor-report';

// A week in Europe/Berlin, Monday 23 to Sunday 29 March 2026 (the clocks go forward on Sunday).
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).getTime();
/**
 * Sunday 21:00 is past the last evening dose and its half hour of grace, so all seven evenings are
 * due as well as all seven mornings.
 */
const NOW = local(29, 21);

// One dose a day at 08:00 with an hour's grace, one at 20:00 with half an hour's.
const morning = aSchedule({
  id: 'sch-am',
  taskType: 'medication',
  medicationId: 'med-a',
  timeOfDay: '08:00',
  gracePeriodMinutes: 60,
});
const evening = aSchedule({
  id: 'sch-pm',
  taskType: 'medication',
  medicationId: 'med-a',
  timeOfDay: '20:00',
  gracePeriodMinutes: 30,
});
const stopped = aSchedule({ id: 'sch-old', taskType: 'medication', active: false });

/**
 * An empty outcome means taken exactly when due. With a skipReason the record becomes skipped, and
 * its completedAt stays at the due time unless takenAt says otherwise.
 */
const dose = (
  scheduleId: string,
  due: number,
  outcome: { takenAt?: number; skipReason?: TaskLog['skipReason'] },
): TaskLog => {
  // A medication record carries no measurement, so the fixture's value is taken out before the
  // rest is spread.
  const { value: _none, ...bare } = aLog();
  return {
    ...bare,
    scheduleId,
    taskType: 'medication',
    scheduledAt: toIsoTimestamp(due),
    completedAt: toIsoTimestamp(outcome.takenAt ?? due),
    status: outcome.skipReason === undefined ? 'completed' : 'skipped',
    ...(outcome.skipReason === undefined ? {} : { skipReason: outcome.skipReason }),
  };
};

/**
 * Writes the logs one after another, then reads the week back. The plan has been known since 1
 * March, before the window opens on the 23rd, so no day of the week is cut off.
 */
async function historyOf(logs: TaskLog[]) {
  const db = await getDb();
  for (const log of logs) await upsertLog(db, log);
  return getHistory({
    days: 7,
    now: NOW,
    planSince: local(1, 0),
    schedules: [morning, evening, stopped],
  });
}

describe('the doses of a period', () => {
  it('counts on time, late, not taken with why and not marked, from the records kept', async () => {
    // By hand: on time are the mornings of the 23rd, 24th and 27th; late are the mornings of the
    // 25th and 26th and the evening of the 25th; not taken are the morning of the 28th and the
    // evenings of the 23rd and 24th. That leaves 14 - 9 = 5 unmarked: the morning of the 29th and
    // the evenings of the 26th to the 29th.
    const history = await historyOf([
      dose('sch-am', local(23, 8), { takenAt: local(23, 8, 10) }), // on time
      dose('sch-am', local(24, 8), { takenAt: local(24, 9) }), // at the grace's very end: on time
      dose('sch-am', local(25, 8), { takenAt: local(25, 9, 1) }), // a minute past it: late
      dose('sch-am', local(25, 8), { takenAt: local(25, 8, 5) }), // a second record: not counted
      dose('sch-am', local(26, 8), { takenAt: local(26, 18, 5) }), // marked «Только что» at 18:05
      dose('sch-am', local(27, 8), {}), // «Вовремя, в 08:00» marked later
      dose('sch-am', local(28, 8), { skipReason: 'no_medicine' }),
      dose('sch-pm', local(23, 20), { skipReason: 'no_medicine' }),
      dose('sch-pm', local(24, 20), { skipReason: 'forgotten' }),
      dose('sch-pm', local(25, 20), { takenAt: local(25, 20, 31) }), // late by a minute
      dose('sch-old', local(26, 20), {}), // a stopped schedule is no part of the plan
    ]);

    // The stopped schedule is passed in on purpose: doseCountsOf has to drop it by its active
    // flag, or its dose would make four on time.
    const counts = doseCountsOf(history, [morning, evening, stopped]);

    // 7 mornings and 7 evenings due by Sunday 21:00.
    expect(counts).toMatchObject({ planned: 14, onTime: 3, late: 3, notTaken: 3, unmarked: 5 });
    expect(counts.rows).toEqual([
      { label: 'Вовремя', count: 3 },
      { label: 'С опозданием', count: 3 },
      { label: 'Не принято', count: 3 },
      { label: 'Не отмечено', count: 5 },
    ]);
    // Reasons follow the order of SKIP_REASONS, not of the records: no_medicine was stored first
    // and is still named second.
    expect(counts.reasonsText).toBe('забыто — 1, нет лекарства — 2');
  });

  it('leaves out a dose not taken that was then removed: it is not marked any more', async () => {
    const skipped = dose('sch-am', local(29, 8), { skipReason: 'unwell' });
    const { skipReason: _why, ...rest } = skipped;
    // The removal copies the skipped record's schedule and times, so both speak of the same dose;
    // replaces ties it to the record it takes back.
    const removal: TaskLog = { ...rest, id: 'removal', status: 'withdrawn', replaces: skipped.id };
    // Called here only to store the two records. The history is read again below with the morning
    // schedule alone, which makes seven planned doses.
    await historyOf([skipped, removal]);
    const history = await getHistory({
      days: 7,
      now: NOW,
      planSince: local(1, 0),
      schedules: [morning],
    });
    // doseCountsOf takes every status other than skipped as a taken dose, so the withdrawal has to
    // be gone from the history before it gets there. All seven mornings are then unmarked.
    expect(doseCountsOf(history, [morning])).toMatchObject({
      notTaken: 0,
      reasonsText: '',
      unmarked: 7,
    });
  });

  it('goes into История and the report in the same words', async () => {
    const history = await historyOf([
      dose('sch-am', local(29, 8), { takenAt: local(29, 12) }),
      dose('sch-pm', local(28, 20), { skipReason: 'doctor_cancelled' }),
    ]);
    const view = buildHistoryView(history, {
      dryWeightKg: 70,
      fluidTargetMl: 1000,
      schedules: [morning, evening],
      now: NOW,
    });
    // Fourteen planned, less one taken at 12:00 against a grace that ended at 09:00, less one
    // cancelled, leaves twelve.
    expect(view.doses).toMatchObject({ onTime: 0, late: 1, notTaken: 1, unmarked: 12 });
    // The last days' list names the dose not taken too, with its removal.
    expect(
      view.recent.rows.map((row) => [row.when, row.text, row.fix?.logId !== undefined]),
    ).toEqual([
      ['29.03 12:00', 'Лекарство: принято', true],
      ['28.03 20:00', 'Лекарство: не принято (врач отменил)', true],
    ]);

    const html = doseCountsHtml(view.doses);
    expect(html).toContain(
      '<tr><th>Вовремя</th><th>С опозданием</th><th>Не принято</th><th>Не отмечено</th><th>Всего по плану</th></tr>',
    );
    // The cells stand in the order of the headings, with the plan's total last: 0 + 1 + 1 + 12 =
    // 14.
    expect(html).toContain(
      '<tr><td class="num">0</td><td class="num">1</td><td class="num">1</td><td class="num">12</td><td class="num">14</td></tr>',
    );
    expect(html).toContain('<p>Не принято: врач отменил — 1.</p>');
    const report = buildDoctorReportHtml({ view, history, generatedAt: NOW });
    expect(report).toContain(html);
    // The page's one line on doses does not pass a late dose off as one on time.
    expect(report).toMatch(/Лекарства: принято 1 из \d+ \(\d+ %\), из них с опозданием 1/);
  });

  it('says so when the plan has no doses in the period', () => {
    // A history made by hand, with no medications and no doses: the empty text needs both nothing
    // planned and nothing counted.
    const counts = doseCountsOf(
      { days: 7, start: 0, end: 1, dayList: [], bp: [], weight: [], medications: [], doses: [] },
      [],
    );
    expect(counts.empty).toBe('Приёмов лекарств по плану за этот период нет.');
    // The sentence takes the place of the table, so no row of zeros is printed.
    expect(doseCountsHtml(counts)).toBe(
      '<h3>Приём лекарств</h3><p>Приёмов лекарств по плану за этот период нет.</p>',
    );
  });
});
