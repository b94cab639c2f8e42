/*
 * Checks how dialysis days become session windows and how those windows shift tasks that fall
 * inside them. The first group turns a weekly pattern and a moment into a window and compares it
 * as local clock text. The second builds one Monday window and passes the same array to the task
 * status and the reminder time, so both are held to the same session. Moments are built from local
 * date parts, so the expected times hold only in the test time zone.
 */
import {
  computeTaskStatus,
  formatTimeHm,
  reminderTimeOf,
  tasksFromDay,
  type SessionWindow,
} from '@/care-plan';

import { aSchedule } from '../../test/care-plan/fixtures';
import { sessionWindowOn, sessionWindowsAround } from './session-window';

// Jest runs in Europe/Berlin: on Sunday 2026-03-29 the clocks go forward at 02:00.
const local = (d: number, h = 0, mi = 0, mo = 3) => new Date(2026, mo - 1, d, h, mi).getTime();
/**
 * The 9th of March 2026 is a Monday, so MON + 1 and MON + 2 are days without a session under a
 * Monday-only pattern.
 */
const MON = 9;
const hm = (moment: number | undefined) => (moment === undefined ? '–' : formatTimeHm(moment));
const window = (w: SessionWindow | undefined) => (w ? `${hm(w.start)}–${hm(w.end)}` : 'none');

// Monday, Wednesday, Friday at 13:00 for four hours.
const DAYS = { weekdays: [1, 3, 5], startTime: '13:00', durationMinutes: 240 };

describe('the session on a day', () => {
  it.each([
    ['a dialysis Monday', DAYS, local(MON, 9), '13:00–17:00'],
    ['a day without', DAYS, local(MON + 1, 9), 'none'],
    [
      'the length left unset reads as four hours',
      { weekdays: [1], startTime: '07:30' },
      local(MON),
      '07:30–11:30',
    ],
    ['a short session', { ...DAYS, durationMinutes: 150 }, local(MON, 23), '13:00–15:30'],
    ['no days set', null, local(MON), 'none'],
    [
      'the Sunday the clocks go forward',
      { weekdays: [7], startTime: '01:00', durationMinutes: 180 },
      local(29, 12),
      '01:00–05:00',
    ],
  ])('%s', (_, days, moment, expected) => {
    // Only clock times are compared, not dates. On the 29th, 01:00 plus 180 real minutes skips the
    // missing hour and so ends at 05:00, not 04:00.
    expect(window(sessionWindowOn(days, moment))).toBe(expected);
  });

  it('a late session running past midnight reaches into the next day', () => {
    const late = { weekdays: [1], startTime: '21:00', durationMinutes: 240 };
    // Asked on Tuesday, Monday's window still counts because its end, 01:00, lies after Tuesday's
    // midnight. By Wednesday the day before has no session, so the list is empty.
    expect(sessionWindowsAround(late, local(MON + 1, 10)).map(window)).toEqual(['21:00–01:00']);
    expect(sessionWindowsAround(late, local(MON, 10)).map(window)).toEqual(['21:00–01:00']);
    expect(sessionWindowsAround(late, local(MON + 2, 10))).toEqual([]);
  });
});

describe('a task during the session', () => {
  const windows = sessionWindowsAround(DAYS, local(MON));
  // A dose with half an hour's grace.
  const dose = (timeOfDay: string) =>
    aSchedule({
      id: `dose-${timeOfDay}`,
      taskType: 'medication',
      timeOfDay,
      gracePeriodMinutes: 30,
    });

  // A task due from 13:00 up to but not including 17:00 waits for the end, and its grace runs from
  // there: due 14:00 with 30 minutes, it is pending at 17:30 and missed at 17:31.
  it.each([
    // due, now, status, during, reminder time
    ['before the session', '11:00', local(MON, 11, 31), 'missed', false, '11:00'],
    [
      'just before its start, still in grace at the start',
      '12:59',
      local(MON, 13, 20),
      'pending',
      false,
      '12:59',
    ],
    ['at its start', '13:00', local(MON, 16, 0), 'pending', true, '17:00'],
    ['inside, while on the machine', '14:00', local(MON, 16, 59), 'pending', true, '17:00'],
    [
      'inside, within the grace after the end',
      '14:00',
      local(MON, 17, 30),
      'pending',
      true,
      '17:00',
    ],
    ['inside, past the grace after the end', '14:00', local(MON, 17, 31), 'missed', true, '17:00'],
    ['at its end: its own time again', '17:00', local(MON, 17, 31), 'missed', false, '17:00'],
    ['after the session', '18:00', local(MON, 18, 20), 'pending', false, '18:00'],
  ])('%s (%s)', (_, timeOfDay, now, status, during, remindedAt) => {
    const [task] = tasksFromDay({
      now,
      schedules: [dose(timeOfDay)],
      logs: [],
      medications: new Map(),
      sessionWindows: windows,
    });
    expect(task!.status).toBe(status);
    // Compared with true so that a task without the flag counts as false.
    expect(task!.duringDialysis === true).toBe(during);
    expect(hm(reminderTimeOf(task!.scheduledAt, windows))).toBe(remindedAt);
  });

  it('a task done during the session stays done, and without windows the usual rule holds', () => {
    const due = local(MON, 14);
    const log = {
      id: 'l1',
      patientId: 'p',
      scheduleId: 'x',
      taskType: 'medication',
      scheduledAt: new Date(due).toISOString(),
      status: 'completed',
      createdAt: new Date(due).toISOString(),
    };
    // At 20:00 the grace after the session, up to 17:30, is long over, so only the log keeps this
    // from being missed.
    expect(
      computeTaskStatus({ gracePeriodMinutes: 30 }, log, due, local(MON, 20), undefined, windows),
    ).toBe('completed');
    // With no windows passed, the grace runs from 14:00 itself, and 14:31 is already too late.
    expect(computeTaskStatus({ gracePeriodMinutes: 30 }, undefined, due, local(MON, 14, 31))).toBe(
      'missed',
    );
  });
});
