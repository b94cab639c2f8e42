/*
 * Checks how dialysis records become counts, marks and rows, and which of those rows reach the
 * doctor's report. Most cases share one week with sessions on Monday, Wednesday and Friday and
 * vary only the records or the request. Since a session without a record is counted from the
 * dialysis days, the outcome depends on the chosen "now" as much as on the records.
 */
import { toIsoTimestamp, type DialysisValue, type TaskLog } from '@/care-plan';

import { aLog } from '../../../test/sqlite';
import { sessionsReportHtml } from './sessions-report';
import { buildSessionsView, sessionText } from './sessions-view';

// Jest runs in Europe/Berlin. March 2026: Mondays 2, 9, 16; sessions Mon, Wed, Fri at 13:00.
const at = (day: number, hour = 13) => new Date(2026, 2, day, hour).getTime();
const DAYS = { weekdays: [1, 3, 5], startTime: '13:00', durationMinutes: 240 };

/**
 * The end at 17:00 matches the 240 minutes of the dialysis days. Two calls for the same day give
 * the same planned time, which the correction test relies on.
 */
const session = (day: number, value: Omit<DialysisValue, 'kind'>): TaskLog =>
  aLog({
    scheduleId: undefined,
    taskType: 'dialysis_session',
    scheduledAt: toIsoTimestamp(at(day)),
    completedAt: toIsoTimestamp(at(day, 17)),
    value: { kind: 'dialysis', ...value },
  });

describe('the sessions of a period', () => {
  // A week from Monday 2 March to Sunday 8 March, looked at that Sunday evening.
  const week = { start: at(2, 0), now: at(8, 20), dialysisDays: DAYS };

  it('counts each outcome, the marks, and the sessions past without a record', () => {
    const view = buildSessionsView({
      ...week,
      records: [
        session(2, { outcome: 'done', marks: [] }),
        session(4, {
          outcome: 'shortened',
          marks: ['low_bp', 'cramps'],
          note: 'сняли на час раньше',
        }),
        // A reading of the same day is no session.
        aLog({ scheduledAt: toIsoTimestamp(at(6, 8)) }),
      ],
    });
    // Friday 6 March holds only a blood pressure reading, so its session is the one left unmarked.
    expect(view.summary).toBe('Проведено 1, сокращено 1, пропущено 0, не отмечено 1');
    expect(view.marks).toBe('Низкое давление: 1, судороги: 1');
    expect(view.rows).toEqual([
      {
        when: 'Ср 04.03',
        text: 'Сокращён: низкое давление, судороги. «сняли на час раньше»',
        alarm: false,
      },
      { when: 'Пн 02.03', text: 'Проведён', alarm: false },
    ]);
    expect(view.empty).toBeUndefined();
  });

  it('the report lists only the sessions that were not plain, newest first', () => {
    // Monday is plain and drops out; Wednesday went well too, but its note alone makes it worth
    // listing.
    const view = buildSessionsView({
      ...week,
      records: [
        session(2, { outcome: 'done', marks: [] }),
        session(4, { outcome: 'done', marks: [], note: 'всё хорошо' }),
        session(6, { outcome: 'missed', marks: [] }),
      ],
    });
    const html = sessionsReportHtml(view);
    expect(view.notable.map((row) => row.when)).toEqual(['Пт 06.03', 'Ср 04.03']);
    expect(html).toContain('Пропущен');
    expect(html).toContain('Проведён. «всё хорошо»');
    expect(html).not.toContain('Пн 02.03');
  });

  it('a day corrected counts once, by its latest record; a missed session is marked', () => {
    // Both records fall on Monday, and the one later in the array replaces the earlier. Array
    // order decides here, as their planned times are equal.
    const view = buildSessionsView({
      ...week,
      records: [
        session(2, { outcome: 'shortened', marks: [] }),
        session(2, { outcome: 'missed', marks: ['unwell'] }),
      ],
    });
    // Wednesday and Friday have no record, which makes the two unmarked.
    expect(view.summary).toBe('Проведено 0, сокращено 0, пропущено 1, не отмечено 2');
    expect(view.rows).toEqual([
      { when: 'Пн 02.03', text: 'Пропущен: плохое самочувствие', alarm: true },
    ]);
  });

  // Data from Saturday leaves the week's three sessions out of the count. At 16:00 a session begun
  // at 13:00 still has an hour to run, so it is not yet missing a record. Without dialysis days
  // the summary ends after the three outcomes, and the empty text asks for the days instead.
  it.each([
    // what, request, summary, empty
    [
      'before the data start, no session is counted unmarked',
      { dataSince: at(7, 0) },
      'не отмечено 0',
      'Сеансы за этот период не отмечены.',
    ],
    [
      "today's session still under way is not unmarked",
      { start: at(9, 0), now: at(9, 16) },
      'не отмечено 0',
      'Сеансы за этот период не отмечены.',
    ],
    [
      'without dialysis days',
      { dialysisDays: null },
      'Проведено 0, сокращено 0, пропущено 0',
      'Отметьте дни диализа в настройках, чтобы видеть сеансы.',
    ],
  ])('%s', (_, change, summary, empty) => {
    const view = buildSessionsView({ ...week, records: [], ...change });
    expect(view.summary).toContain(summary);
    expect(view.empty).toBe(empty);
  });

  it.each<[Omit<DialysisValue, 'kind'>, string]>([
    [{ outcome: 'done', marks: [] }, 'Проведён'],
    [{ outcome: 'shortened', marks: ['cramps'] }, 'Сокращён: судороги'],
    [
      { outcome: 'missed', marks: [], note: 'не было транспорта' },
      'Пропущен. «не было транспорта»',
    ],
  ])('says a session in words: %j', (value, text) => {
    expect(sessionText({ kind: 'dialysis', ...value })).toBe(text);
  });
});
