/*
 * Starts the app on a phone with no earlier plan and checks which of five daily doses count
 * towards progress. Each test signs in and serves the same plan, then picks a clock time for the
 * first start, which becomes the moment counting begins. The later-day tests start the app twice
 * in order, because the second start depends on the first receipt left by the first one.
 */
import { aDose, aMedication, localTime, setUpApp } from './harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { restartApp } from '../outbox';
import { fakeReportOutput } from '../print/fake-report-output';

// A phone new to the plan: its first load is the moment it first had it.
const app = setUpApp({ planSince: null });

/**
 * Matches both wordings, so a query that finds nothing rules out either one.
 */
const ALARM = /Родные (видят пропущенные|пока не видят)/;
const BEFORE_START = /, до начала$/;

// Three doses due before an 18:00 first login, two after it.
const doses = ['08:00', '12:00', '14:00', '20:00', '21:00'].map((timeOfDay) =>
  aDose({ id: `dose-${timeOfDay}`, timeOfDay, gracePeriodMinutes: 30 }),
);

beforeEach(() => {
  app.signIn();
  app.servePlan({ schedules: doses, medications: [aMedication()] });
});

async function startAt(now: number, url = '/') {
  const run = app.startApp({ now, url });
  await app.settle();
  return run;
}

describe('the first day on this phone', () => {
  it('a first login at 18:00 counts only the tasks from then on: no red «0 из 5», the earlier ones «до начала»', async () => {
    await startAt(localTime(18, 0));
    expect(await screen.findByText('0 из 2')).toBeTruthy();
    expect(screen.queryByText('0 из 5')).toBeNull();
    expect(screen.queryByText(ALARM)).toBeNull();
    expect(screen.getAllByRole('button', { name: BEFORE_START })).toHaveLength(3);
    expect(screen.getAllByText('до начала')).toHaveLength(3);
    expect(screen.queryByText(/Пропущено/)).toBeNull();
  });

  it('on the next day every task counts, and the missed ones are missed', async () => {
    const first = await startAt(localTime(18, 0));
    // Waiting for the count proves the plan has arrived before the app is closed. Without this
    // first run, day 11 at 15:00 would itself be the first receipt.
    await screen.findByText('0 из 2');
    first.unmount();
    restartApp();

    await startAt(localTime(15, 0, 11));
    expect(await screen.findByText('0 из 5')).toBeTruthy();
    expect(screen.queryByRole('button', { name: BEFORE_START })).toBeNull();
    // At 15:00 the 08:00, 12:00 and 14:00 doses are all past their 30 minutes of grace, the last
    // since 14:30.
    expect(screen.getAllByText(/Пропущено/).length).toBeGreaterThan(0);
    expect(screen.getByText(ALARM)).toBeTruthy();
  });
});

describe('История after the first day', () => {
  it('counts the first day from the first receipt and the next day whole, and so does the report', async () => {
    const first = await startAt(localTime(18, 0));
    await screen.findByText('0 из 2');
    first.unmount();
    restartApp();

    await startAt(localTime(22, 0, 11), '/history');
    // Day 10 gives 2 doses (20:00 and 21:00) and day 11 gives all 5, so 7 in total.
    expect(await screen.findByText(/Выполнение плана за .*выполнено 0 задач из 7$/)).toBeTruthy();
    expect(screen.getByText('0 из 2 (0%)')).toBeTruthy();
    expect(screen.getByText('0 из 5 (0%)')).toBeTruthy();
    expect(screen.getByText('0 из 7 (0%)')).toBeTruthy();

    // Cleared first so that the length of 1 below counts this press alone.
    fakeReportOutput.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Отчёт для врача' }));
    await waitFor(() => expect(fakeReportOutput.shared).toHaveLength(1));
    const html = fakeReportOutput.shared[0]!.html;
    expect(html).toContain('Лекарства: принято 0 из 7');
    // 10 would mean both days were counted whole, 5 + 5.
    expect(html).not.toMatch(/из 10\b/);
  });
});
