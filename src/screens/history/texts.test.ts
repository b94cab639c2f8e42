/*
 * Pins the Russian wording of counts, the plan line and lists of dates. The date cases use local
 * time, so they depend on the Berlin time zone.
 */
import { countWithDates, datesText, plural, summaryTexts } from './texts';

// The last digit picks the form, except from 11 to 14: 21 takes "день", yet 11 and 111 take
// "дней".
it.each([
  [1, '1 день'],
  [2, '2 дня'],
  [4, '4 дня'],
  [5, '5 дней'],
  [11, '11 дней'],
  [14, '14 дней'],
  [21, '21 день'],
  [22, '22 дня'],
  [90, '90 дней'],
  [111, '111 дней'],
  [0, '0 дней'],
])('%i days read "%s"', (count, text) => {
  expect(plural(count, 'days')).toBe(text);
});

// The noun follows the number done, not the number planned. The 74% is passed in as given, even
// for 1 of 1.
it.each([
  [252, 341, 'выполнено 252 задачи из 341'],
  [1, 1, 'выполнено 1 задача из 1'],
  [21, 30, 'выполнено 21 задача из 30'],
  [5, 12, 'выполнено 5 задач из 12'],
  [11, 12, 'выполнено 11 задач из 12'],
])('the plan line agrees with %i done of %i', (done, planned, tail) => {
  expect(summaryTexts.adherence(30, 74, done, planned)).toBe(
    `Выполнение плана за 30 дней: 74%, ${tail}`,
  );
});

// Local noon of a day in March 2026 (Europe/Berlin), hours apart on the same day when asked.
const march = (day: number, hour = 12) => new Date(2026, 2, day, hour).getTime();

// Moments on one day share an entry, and five days are named at most. The total still counts
// moments: seven here, over six days. Half past midnight on 1 April is still 31 March in UTC, so
// grouping must go by local day.
it.each([
  ['none', [], '', '0'],
  ['one', [march(29)], '29.03', '1 (29.03)'],
  [
    'two on a day',
    [march(29, 8), march(29, 20), march(30)],
    '29.03 ×2, 30.03',
    '3 (29.03 ×2, 30.03)',
  ],
  [
    'five',
    [1, 2, 3, 4, 5].map((d) => march(d)),
    '01.03, 02.03, 03.03, 04.03, 05.03',
    '5 (01.03, 02.03, 03.03, 04.03, 05.03)',
  ],
  [
    'seven, over the change of the clocks',
    [27, 28, 29, 29, 30, 31].map((d) => march(d)).concat(new Date(2026, 3, 1, 0, 30).getTime()),
    '27.03, 28.03, 29.03 ×2, 30.03, 31.03 и ещё 1',
    '7 (27.03, 28.03, 29.03 ×2, 30.03, 31.03 и ещё 1)',
  ],
])('names the days of %s', (_, moments, dates, counted) => {
  expect(datesText(moments)).toBe(dates);
  expect(countWithDates(moments)).toBe(counted);
});
