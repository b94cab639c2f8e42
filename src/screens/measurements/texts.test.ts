/*
 * Checks the wording of takenWhenText around midnight and on both clock-change days, where a day
 * lasts 23 or 25 hours. From 28.03 23:50 to 30.03 00:30 only 23 hours 40 minutes pass, yet the
 * answer must be the date, not yesterday.
 */
import { takenWhenText } from './texts';

/**
 * Months count from 1 here, and the moment is built in the local zone.
 */
const at = (month: number, day: number, hours: number, minutes: number) =>
  new Date(2026, month - 1, day, hours, minutes).getTime();

// Jest runs in Europe/Berlin: the clocks go forward on 29.03 and back on 25.10.
it.each([
  ['earlier today', at(3, 10, 8, 15), at(3, 10, 14, 0), 'сегодня, 08:15'],
  ['just after midnight', at(3, 10, 0, 0), at(3, 10, 0, 5), 'сегодня, 00:00'],
  ['yesterday', at(3, 9, 20, 10), at(3, 10, 14, 0), 'вчера, 20:10'],
  [
    'yesterday, the day the clocks went forward',
    at(3, 29, 0, 10),
    at(3, 30, 0, 30),
    'вчера, 00:10',
  ],
  ['the day before yesterday', at(3, 28, 23, 50), at(3, 30, 0, 30), '28.03'],
  [
    'today, the long day the clocks go back',
    at(10, 25, 0, 10),
    at(10, 25, 23, 50),
    'сегодня, 00:10',
  ],
  ['late on the day before the long one', at(10, 24, 23, 59), at(10, 25, 23, 50), 'вчера, 23:59'],
  ['a week ago', at(12, 19, 9, 0), at(12, 26, 9, 0), '19.12'],
])('%s reads as expected', (_case, takenAt, now, text) => {
  expect(takenWhenText(takenAt, now)).toBe(text);
});
