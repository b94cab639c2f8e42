// The session record as the relative sees it: posted like any record, corrected by a later one,
// shown in words on the patient's clock, and never counted as a task done.
import {
  aLogBody,
  login,
  postLog,
  relativesPage,
  testServer,
  viewCards,
  type TestServer,
  type Tokens,
} from './test-helpers';

let server: TestServer;
let tokens: Tokens;

// The zone is written straight to the database, before any page is built. The login comes after
// the clock has moved, so its tokens date from 18:00 and haven't aged by ten hours.
beforeEach(async () => {
  server = await testServer();
  server.db
    .prepare('UPDATE patients SET time_zone = ? WHERE id = ?')
    .run('Europe/Berlin', server.patientId);
  // 18:00 in Berlin on 29 March 2026: the day's 13:00 session is over.
  server.advance(10 * 3_600_000);
  tokens = await login(server);
});
afterEach(async () => {
  await server.close();
});

/**
 * Builds a valid session body. A value without marks gets an empty list, while overrides replace
 * whole fields: a value given there takes the place of the merged one. Berlin is at UTC+2 from
 * this very day, so 11:00Z shows as 13:00 and 15:30Z as 17:30.
 */
const session = (value: Record<string, unknown>, overrides: Record<string, unknown> = {}) =>
  aLogBody({
    scheduleId: null,
    taskType: 'dialysis_session',
    scheduledAt: '2026-03-29T11:00:00.000Z',
    completedAt: '2026-03-29T15:30:00.000Z',
    value: { kind: 'dialysis', marks: [], ...value },
    ...overrides,
  });

/**
 * The key names the record, and a later correction points to it through replaces.
 */
const post = (body: unknown, key: string) => postLog(server, tokens, body, key);

const page = () => relativesPage(server);

describe('the session record', () => {
  it.each([
    [{ outcome: 'done' }, 'Проведён', false],
    [
      { outcome: 'shortened', marks: ['low_bp', 'cramps'] },
      'Сокращён: низкое давление, судороги',
      false,
    ],
    [
      { outcome: 'done', marks: ['unwell'], note: 'болела голова' },
      'Проведён: плохое самочувствие. «болела голова»',
      false,
    ],
    [{ outcome: 'missed' }, 'Пропущен', true],
  ])('is shown in words: %j', async (value, shown, alarm) => {
    expect((await post(session(value), 's-1')).statusCode).toBe(201);
    const html = await page();
    const [card] = viewCards(html);
    expect(card).toMatchObject({ time: '13:00', what: 'Диализ', status: 'Записано в 17:30' });
    // Only a missed session gets the warning sign and the added words, and its card alone has the
    // alarm class.
    expect(card!.value).toBe(alarm ? `⚠ ${shown} — сеанс не проведён` : shown);
    expect(card!.classes.includes('alarm')).toBe(alarm);
    // A session is not a task of the plan: today's count of done tasks leaves it out.
    expect(html).toContain('<dt>Выполнено сегодня</dt><dd>0</dd>');
    // The summary shows the plain words, even for a missed session.
    expect(html).toContain(`<dt>Диализ</dt><dd>${shown}</dd>`);
  });

  it("the patient's note is shown as text", async () => {
    const note = '<img src=x onerror=alert(1)>';
    expect((await post(session({ outcome: 'done', note }), 's-1')).statusCode).toBe(201);
    const html = await page();
    // Both halves are needed: the raw tag must be gone, and the escaped text must be there, so
    // that dropping the note altogether would fail.
    expect(html).not.toContain(note);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('a correction replaces the first in the summary, which stays on the page marked corrected', async () => {
    expect(
      (await post(session({ outcome: 'shortened', marks: ['cramps'] }), 's-1')).statusCode,
    ).toBe(201);
    // Sent under a key of its own, s-2; with replaces it refers to the record posted as s-1.
    const correction = session({ outcome: 'done', marks: ['cramps'] }, { replaces: 's-1' });
    expect((await post(correction, 's-2')).statusCode).toBe(201);
    const html = await page();
    // The later record comes first. The corrected one keeps its own value, and just its label
    // changes.
    expect(viewCards(html).map((c) => [c.what, c.value])).toEqual([
      ['Диализ (исправление)', 'Проведён: судороги'],
      ['Диализ исправлено', 'Сокращён: судороги'],
    ]);
    expect(html).toContain('<dt>Диализ</dt><dd>Проведён: судороги</dd>');
  });

  it.each([
    ['a schedule id', { scheduleId: 'sch-dialysis' }],
    ['a reading for a value', { value: { kind: 'weight', kg: 70 } }],
    ['an unknown mark', { value: { kind: 'dialysis', outcome: 'done', marks: ['headache'] } }],
    ['a mark twice', { value: { kind: 'dialysis', outcome: 'done', marks: ['cramps', 'cramps'] } }],
    [
      'a note too long',
      { value: { kind: 'dialysis', outcome: 'done', marks: [], note: 'я'.repeat(201) } },
    ],
  ])('with %s is refused', async (_, change) => {
    // Each change replaces a whole field of a valid body, so the one fault is what gets it
    // refused. The status is 400, as the shape itself is wrong.
    const res = await post({ ...session({ outcome: 'done' }), ...change }, 's-bad');
    expect(res.statusCode).toBe(400);
  });
});
