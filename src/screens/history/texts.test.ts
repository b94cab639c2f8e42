/*
 * Pins the Russian plural endings: the word follows the last digit, except that 11 to 14 take the
 * "many" form.
 */
import { plural, summaryTexts } from './texts';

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

it.each([
  [252, 341, 'выполнено 252 задачи из 341'],
  [1, 1, 'выполнено 1 задача из 1'],
  [21, 30, 'выполнено 21 задача из 30'],
  [5, 12, 'выполнено 5 задач из 12'],
  [11, 12, 'выполнено 11 задач из 12'],
])('the plan line agrees with %i done of %i', (done, planned, tail) => {
  // The percent is printed as given, not worked out from the counts, so 74 stays even in the row
  // with 1 of 1.
  expect(summaryTexts.adherence(30, 74, done, planned)).toBe(
    `Выполнение плана за 30 дней: 74%, ${tail}`,
  );
});
