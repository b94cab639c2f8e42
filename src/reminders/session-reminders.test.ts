/*
 * Checks how buildReminderRequests shifts reminders that fall inside a dialysis session, calling
 * it directly with no notification service. The same two schedules are built with and without
 * session hours, and the resulting times and ids are compared.
 */
import { formatTimeHm } from '@/care-plan';

import { aSchedule } from '../../test/care-plan/fixtures';
import { buildReminderRequests } from './dated-reminders';

// Jest runs in Europe/Berlin. Monday 9 March 2026; Monday, Wednesday, Friday at 13:00 for four hours.
const local = (d: number, h = 0, mi = 0) => new Date(2026, 2, d, h, mi).getTime();
const MON = 9;
const hm = (moment: number) => formatTimeHm(moment);
/**
 * A session runs from 13:00 to 17:00, so the 14:00 dose falls inside it and the 19:00 measurement
 * after it.
 */
const DAYS = { weekdays: [1, 3, 5], startTime: '13:00', durationMinutes: 240 };

describe('reminders inside the session', () => {
  const schedules = [
    aSchedule({ id: 'noon-dose', taskType: 'medication', timeOfDay: '14:00' }),
    aSchedule({ id: 'evening', taskType: 'bp_measurement', timeOfDay: '19:00' }),
  ];
  // The filter drops requests that are not dated reminders, such as the open-app notice.
  const build = (dialysisDays: typeof DAYS | null) =>
    buildReminderRequests({
      schedules,
      medications: new Map(),
      recorded: [],
      now: local(MON, 8),
      windowDays: 3,
      dialysisDays,
    }).filter((r) => r.id.startsWith('reminder:'));

  it('come at the end of the session, keeping the occurrence they remind of', () => {
    const requests = build(DAYS);
    // Tuesday the 10th has no session, so its dose stays at 14:00.
    expect(
      requests.map((r) => `${new Date(r.at).getDate()} ${hm(r.at)} ${r.content.data?.scheduleId}`),
    ).toEqual([
      `${MON} 17:00 noon-dose`,
      `${MON} 19:00 evening`,
      `${MON + 1} 14:00 noon-dose`,
      `${MON + 1} 19:00 evening`,
      `${MON + 2} 17:00 noon-dose`,
      `${MON + 2} 19:00 evening`,
    ]);
    // Pressing «Принято» still records the 14:00 occurrence.
    expect(requests[0]!.content.data?.scheduledAt).toBe(new Date(local(MON, 14)).toISOString());
  });

  it('moved to the end, a reminder has another id than at its own time, so new hours replace it', () => {
    const moved = build(DAYS)[0]!;
    const own = build(null)[0]!;
    expect(own.at).toBe(local(MON, 14));
    expect(moved.id).not.toBe(own.id);
    // At 180 minutes the session ends at 16:00 instead of 17:00. syncReminders compares ids and
    // content but not trigger times, so an unchanged id could leave the old time pending.
    expect(build({ ...DAYS, durationMinutes: 180 })[0]!.id).not.toBe(moved.id);
  });
});
