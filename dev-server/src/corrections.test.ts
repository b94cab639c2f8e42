// A correction or a withdrawal names the record it replaces by its idempotency key: kept beside
// it, applied only to a current record of the same patient, and shown to the relative as such.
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

/**
 * Both are replaced before each test. The helpers below read them when called, not when defined,
 * so they always use the current server and session.
 */
let server: TestServer;
let tokens: Tokens;

beforeEach(async () => {
  server = await testServer();
  tokens = await login(server);
});
afterEach(async () => {
  await server.close();
});

/**
 * Overrides are spread last and replace whole fields: { value: null } removes the weight
 * altogether, as a withdrawal requires.
 */
const weight = (kg: number, overrides: Record<string, unknown> = {}) =>
  aLogBody({
    taskType: 'weight',
    scheduleId: 'sch-weight',
    value: { kind: 'weight', kg },
    ...overrides,
  });

/**
 * The key is the one the record is stored under, and so the name a later body gives in replaces.
 */
const post = (body: unknown, key: string, as: Tokens = tokens) => postLog(server, as, body, key);

const page = () => relativesPage(server);

describe('corrections and withdrawals on the server', () => {
  it('keeps the corrected record, stores the correction with the key it names, and answers a repeat', async () => {
    expect((await post(weight(82.5), 'w-1')).statusCode).toBe(201);
    const correction = weight(72.5, { replaces: 'w-1' });

    const first = await post(correction, 'w-2');
    const repeat = await post(correction, 'w-2');

    expect(first.statusCode).toBe(201);
    expect(repeat.statusCode).toBe(201);
    expect(repeat.body).toBe(first.body);
    // Three posts leave two records. The repeat got the first answer back and only raised
    // receivedCount to 2, while w-1 keeps its 82.5 kg untouched.
    expect(server.listLogs()).toEqual([
      expect.objectContaining({
        idempotencyKey: 'w-1',
        value: { kind: 'weight', kg: 82.5 },
        replaces: null,
      }),
      expect.objectContaining({
        idempotencyKey: 'w-2',
        value: { kind: 'weight', kg: 72.5 },
        replaces: 'w-1',
        receivedCount: 2,
      }),
    ]);
  });

  // The setup in the test leaves w-1 replaced by w-2, w-3 withdrawn by w-gone, and bp-1 current
  // but of another task. Each row therefore runs into one particular refusal.
  it.each([
    ['an unknown key', () => 'nobody', 'replaced_record_unknown'],
    ['another task', () => 'bp-1', 'replacement_mismatch'],
    ['a record already corrected', () => 'w-1', 'replaced_record_not_current'],
    ['a withdrawal', () => 'w-gone', 'replaced_record_not_current'],
  ])('refuses a correction of %s with 422 and keeps nothing', async (_case, target, code) => {
    await post(weight(82.5), 'w-1');
    await post(weight(72.5, { replaces: 'w-1' }), 'w-2');
    await post(aLogBody({ taskType: 'bp_measurement' }), 'bp-1');
    await post(weight(70), 'w-3');
    await post(weight(70, { status: 'withdrawn', value: null, replaces: 'w-3' }), 'w-gone');
    // Counted after the setup, so the comparison at the end is about the refused post alone.
    const before = server.listLogs().length;

    const res = await post(weight(71, { replaces: target() }), 'w-new');

    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ error: code });
    expect(server.listLogs()).toHaveLength(before);
  });

  it("refuses a key of another patient's record as an unknown one, applying nothing", async () => {
    // The second patient needs a session of their own, opened with a code minted for that id;
    // without an id mintCode serves the seeded patient.
    const other = server.createPatient('Анна П.');
    const theirs = await login(server, server.mintCode(other));
    await post(weight(90), 'theirs-1', theirs);

    const res = await post(
      weight(60, { status: 'withdrawn', value: null, replaces: 'theirs-1' }),
      'mine-1',
    );

    expect(res.statusCode).toBe(422);
    // The same answer as for a key that nobody used, so the reply does not reveal that another
    // patient has a record under it.
    expect(res.json()).toMatchObject({ error: 'replaced_record_unknown' });
    expect(server.listLogs()).toEqual([]);
    expect(server.listLogs(other)).toEqual([
      expect.objectContaining({ idempotencyKey: 'theirs-1', replaces: null }),
    ]);
  });

  // These bodies are wrong in themselves and get 400, unlike the 422 for a well-formed body whose
  // target does not fit. The second row keeps the helper's 70 kg and names the existing w-1, so
  // the value beside the withdrawn status is its only fault.
  it.each([
    ['a withdrawal without the record it takes back', { status: 'withdrawn', value: null }],
    ['a withdrawal with a value', { status: 'withdrawn', replaces: 'w-1' }],
    ['an empty key to replace', { replaces: '' }],
  ])('refuses %s as an invalid body', async (_case, overrides) => {
    await post(weight(82.5), 'w-1');
    const res = await post(weight(70, overrides), 'w-x');
    expect(res.statusCode).toBe(400);
    // The one record is w-1 from the line that sets the test up.
    expect(server.listLogs()).toHaveLength(1);
  });

  it("shows the relative «исправлено» beside a corrected record, «удалено» beside a withdrawn one, and the correction's value as new", async () => {
    await post(weight(82.5), 'w-1');
    await post(
      aLogBody({ taskType: 'medication', scheduleId: 'sch-bisoprolol', value: null }),
      'med-1',
    );
    await post(weight(71.5, { replaces: 'w-1' }), 'w-2');
    await post(
      aLogBody({
        taskType: 'medication',
        scheduleId: 'sch-bisoprolol',
        value: null,
        status: 'withdrawn',
        replaces: 'med-1',
      }),
      'med-2',
    );

    const html = await page();
    // Only the part of the status before the first « в » is compared, so what follows it is not
    // fixed by this test.
    const shown = viewCards(html).map((card) => [
      card.what,
      card.status.split(' в ')[0],
      card.value,
    ]);

    // The cards come newest first, in the reverse of the posting order: med-2, w-2, med-1, w-1. A
    // replaced record keeps its own card and status and gains a mark, while the withdrawal is a
    // card of its own without a value. Numbers carry a decimal comma, so 71.5 reads 71,5.
    expect(shown).toEqual([
      ['Бисопролол 5 мг (удаление)', 'Удаление записи', ''],
      ['Вес (исправление)', 'Выполнено', '71,5 кг'],
      ['Бисопролол 5 мг удалено', 'Выполнено', ''],
      ['Вес исправлено', 'Выполнено', '82,5 кг'],
    ]);
    // The replaced value stays in sight, struck through.
    expect(html).toContain('<s><span class="nowrap">82,5 кг</span></s>');
  });
});
