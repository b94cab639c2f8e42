// The dialysis days the phone tells: kept per patient, checked by the phone's own schema, and
// the relative's view then waits for a session's end before it calls a task missed.
import { saveLog } from './logs';
import { patientDialysisDays } from './patients';
import type { LogInput } from './validate';
import {
  aLogBody,
  bearer,
  inject,
  login,
  relativesPage,
  testServer,
  viewCards,
  type TestServer,
  type Tokens,
} from './test-helpers';

let server: TestServer;
let tokens: Tokens;

beforeEach(async () => {
  server = await testServer();
  tokens = await login(server);
  // Session times are local to the patient, so the zone is fixed here. Berlin is two hours ahead
  // of UTC on 29 March 2026, summer time having begun that night: 07:30 there is 05:30 UTC.
  server.db
    .prepare('UPDATE patients SET time_zone = ? WHERE id = ?')
    .run('Europe/Berlin', server.patientId);
});
afterEach(async () => {
  await server.close();
});

// Sundays from 07:00 for four hours: the test clock starts at 08:00 in Berlin on Sunday 29 March.
const SUNDAYS = { weekdays: [7], startTime: '07:00', durationMinutes: 240 };

/**
 * Sends the days as the phone does. The loose payload type lets the refusal tests pass malformed
 * bodies, and withSession set to false leaves the authorization header out.
 */
function tell(payload: unknown, withSession = true) {
  return inject(server, {
    method: 'PUT',
    url: '/api/v1/patients/me/dialysis-days',
    headers: withSession ? bearer(tokens) : {},
    payload: payload as Record<string, unknown>,
  });
}

const page = () => relativesPage(server);

// The day's first record: the 07:30 weighing, before the session, on time.
function weighIn(dialysis: 'before' | 'after' | null = 'before'): void {
  // 05:30 UTC is the planned 07:30 in Berlin, and the record is completed a minute later. A null
  // dialysis leaves the field out of the value instead of storing null.
  const body = aLogBody({
    scheduleId: 'sch-weight-morning',
    taskType: 'weight',
    scheduledAt: '2026-03-29T05:30:00.000Z',
    completedAt: '2026-03-29T05:31:00.000Z',
    value: { kind: 'weight', kg: 71.7, ...(dialysis ? { dialysis } : {}) },
  });
  // Saved straight to the store, so these tests do not depend on the log endpoint.
  saveLog(server.db, server.patientId, body as unknown as LogInput, Date.now(), null);
}

/**
 * Matches on the planned time as well as the name. It gives undefined when no such card is shown,
 * hence the optional chaining where it is used.
 */
const dose = (html: string) =>
  viewCards(html, true).find((card) => card.what === 'Бисопролол 5 мг' && card.time === '07:30');

describe('the dialysis days told to the server', () => {
  it('keeps the last days told, the length read as four hours when left out', async () => {
    expect((await tell(SUNDAYS)).statusCode).toBe(204);
    expect(patientDialysisDays(server.db, server.patientId)).toEqual(SUNDAYS);
    // The second call replaces the first whole: Sunday is not kept beside days 1, 3 and 5.
    expect((await tell({ weekdays: [1, 3, 5], startTime: '13:00' })).statusCode).toBe(204);
    expect(patientDialysisDays(server.db, server.patientId)).toEqual({
      weekdays: [1, 3, 5],
      startTime: '13:00',
      durationMinutes: 240,
    });
  });

  // Weekdays run from 1 to 7 with Sunday as 7, and a session lasts from 60 to 600 minutes, so 601
  // is a single minute too long.
  it.each<[string, unknown]>([
    ['a weekday beyond Sunday', { weekdays: [8], startTime: '13:00' }],
    ['a time of day that is none', { weekdays: [1], startTime: '25:00' }],
    ['a session shorter than an hour', { ...SUNDAYS, durationMinutes: 30 }],
    ['a session longer than ten hours', { ...SUNDAYS, durationMinutes: 601 }],
    ['no start', { weekdays: [1] }],
    ['a list in place of the days', [1, 3, 5]],
  ])('refuses %s with 422 and keeps the days told before', async (_what, body) => {
    // Valid days are told first, so that a refused body has something it could wrongly overwrite.
    await tell(SUNDAYS);
    const res = await tell(body);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ error: 'invalid_dialysis_days' });
    expect(patientDialysisDays(server.db, server.patientId)).toEqual(SUNDAYS);
  });

  it('refuses to be told without a session', async () => {
    expect((await tell(SUNDAYS, false)).statusCode).toBe(401);
    // Null means that no days have been told for this patient.
    expect(patientDialysisDays(server.db, server.patientId)).toBeNull();
  });
});

describe("the relative's view during a session", () => {
  it('without days told, a dose past its grace is missed as before', async () => {
    weighIn();
    // From 08:00 to 08:01. The 07:30 dose has half an hour of grace, which is now over.
    server.advance(60_000);
    expect(dose(await page())?.status).toBe('Не выполнено: время прошло');
  });

  it('a dose due on the machine says so until the end and its grace, then is missed', async () => {
    weighIn();
    await tell(SUNDAYS);
    // 08:01: past the 07:30 dose's own grace, but inside the session until 11:00.
    server.advance(60_000);
    let html = await page();
    // The session runs from 07:00 for 240 minutes, to 11:00, and the same half hour of grace then
    // gives 11:30. Until that moment the dose counts as waiting: not among the missed ones, and
    // still named as next in the plan.
    expect(dose(html)).toMatchObject({ status: 'во время диализа', classes: ['card', 'during'] });
    expect(html).toContain('Ждёт конца сеанса: до 11:30');
    expect(html).not.toContain('Не принято: Бисопролол');
    expect(html).toMatch(
      /<dt>Дальше по плану<\/dt><dd>Бисопролол 5 мг в 07:30, во время диализа<\/dd>/,
    );
    expect(html).toMatch(/<dt>Пропущено сегодня<\/dt><dd>0<\/dd>/);
    const json = await inject(server, {
      method: 'GET',
      url: server.viewPath(`/dev/patients/${server.patientId}/logs`),
    });
    // The JSON view has to agree with the page: 09:30 UTC is the 11:30 shown there. The dose is
    // listed under duringDialysis, and missed stays empty.
    expect(json.json()).toMatchObject({
      dialysisDays: SUNDAYS,
      missed: [],
      duringDialysis: expect.arrayContaining([
        expect.objectContaining({
          scheduleId: 'sch-bisoprolol',
          localDueAt: '2026-03-29T07:30:00.000+02:00',
          duringDialysisUntil: '2026-03-29T09:30:00.000Z',
        }),
      ]),
    });

    // 11:30 is the last minute of grace; a minute on it is missed.
    server.advance((3 * 60 + 29) * 60_000);
    // The clock went from 08:01 by 209 minutes to exactly 11:30, so the limit itself still belongs
    // to the grace.
    expect(dose(await page())?.status).toBe('во время диализа');
    // At 11:31 the dose turns into a missed one, with its planned time of 07:30 and not the end of
    // the session.
    server.advance(60_000);
    html = await page();
    expect(dose(html)?.status).toBe('Не выполнено: время прошло');
    expect(html).toContain('Не принято: Бисопролол 5 мг (по плану 07:30)');
  });

  it.each([
    ['before', '71,7 кг, до диализа'],
    ['after', '71,7 кг, после диализа'],
    [null, '71,7 кг'],
  ] as const)("shows the weight's side of the session (%p)", async (phase, shown) => {
    // The phase adds its words after the weight, and without one the weight stands alone. The
    // 07:31 expected below is the completion time of 05:31 UTC in the patient's zone.
    weighIn(phase);
    const html = await page();
    expect(viewCards(html).find((card) => card.what === 'Вес')?.value).toBe(shown);
    expect(html).toContain(`<dd><span class="nowrap">${shown}</span> — сегодня в 07:31</dd>`);
  });
});
