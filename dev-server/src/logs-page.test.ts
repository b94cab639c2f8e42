// The relative's page: the patient's own clock, medication names, Russian statuses, values
// beyond the thresholds marked, and the newest records a page at a time.
import { saveLog } from './logs';
import type { LogInput } from './validate';
import { aLogBody, inject, testServer, viewCards, type TestServer } from './test-helpers';

/**
 * `pageOf` starts the server and leaves it running, so a test can send further requests to the
 * same data before the hook closes it.
 */
let server: TestServer;
afterEach(async () => {
  await server.close();
});

/**
 * `setup` is not awaited, so it must do its work synchronously; it runs before the request, and
 * the page shows what it stored. The default path is built only here because the patient's id
 * comes with the server.
 */
async function pageOf(setup: (s: TestServer) => void, url?: string): Promise<string> {
  server = await testServer();
  setup(server);
  const res = await inject(server, {
    method: 'GET',
    url: url ?? server.viewPath(`/dev/patients/${server.patientId}`),
  });
  expect(res.statusCode).toBe(200);
  return res.body;
}

/**
 * Stores the record through `saveLog` directly, without an HTTP request or a login. The cast
 * silences the type check, so a misspelt override is not reported by the compiler.
 */
function keep(s: TestServer, overrides: Record<string, unknown> = {}, at = Date.now()): void {
  saveLog(s.db, s.patientId, aLogBody(overrides) as unknown as LogInput, at, null);
}

/**
 * Has to run before the page is requested, since the page is rendered in the zone stored at that
 * moment.
 */
function setZone(s: TestServer, zone: string): void {
  s.db.prepare('UPDATE patients SET time_zone = ? WHERE id = ?').run(zone, s.patientId);
}

describe("the relative's page", () => {
  // The New York row crosses midnight: 03:30 UTC less four hours is 23:30 on the day before, so
  // the date must follow the patient's clock too. Yekaterinburg is five hours ahead, 06:00
  // becoming 11:00.
  it.each([
    // The day the clocks go forward in Berlin: 06:00 UTC is already 08:00 there.
    ['Europe/Berlin', '2026-03-29T06:00:00.000Z', '2026-03-29', '08:00'],
    ['Asia/Yekaterinburg', '2026-03-29T06:00:00.000Z', '2026-03-29', '11:00'],
    ['America/New_York', '2026-03-29T03:30:00.000Z', '2026-03-28', '23:30'],
  ])('shows times on the clock of a patient in %s', async (zone, scheduledAt, date, time) => {
    const html = await pageOf((s) => {
      setZone(s, zone);
      keep(s, { scheduledAt, completedAt: scheduledAt });
    });
    expect(viewCards(html)[0]).toMatchObject({ date, time, status: `Выполнено в ${time}` });
    expect(html).toContain(zone);
    // The UTC form must not reach the page, or a relative could read it as local time.
    expect(html).not.toContain(scheduledAt);
  });

  it('names the medication, not its schedule', async () => {
    // Needs both the task type and a schedule id known to the page: `taskName` falls back to the
    // general word for the task when either does not fit.
    const html = await pageOf((s) =>
      keep(s, { scheduleId: 'sch-bisoprolol', taskType: 'medication', value: null }),
    );
    expect(viewCards(html)[0]?.what).toBe('Бисопролол 5 мг');
    expect(html).not.toContain('sch-bisoprolol');
  });

  // The patterns are anchored. A stored `missed` reads just «Не выполнено», while an occurrence
  // taken from the plan adds that its time has passed; a skipped record with a reason would read
  // «Не принято» instead.
  it.each([
    ['completed', /^Выполнено в \d\d:\d\d$/],
    ['skipped', /^Пропущено$/],
    ['missed', /^Не выполнено$/],
  ])('says %s in Russian', async (status, label) => {
    // Only a completed record has a time of completion and a reading, so both are cleared for the
    // other two.
    const change = status === 'completed' ? {} : { status, completedAt: null, value: null };
    const html = await pageOf((s) => keep(s, change));
    expect(viewCards(html)[0]?.status).toMatch(label);
  });

  // The last member is the text expected beside the value, or null for no mark. The weights imply
  // a dry weight of 70 kg: 73 is 3 over and marked, 71.5 is 1.5 over and not. The fast pulse comes
  // with a normal pressure, so its mark stands alone.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a high pressure',
      { value: { kind: 'bp', systolic: 165, diastolic: 90, pulse: 70 } },
      'давление высокое',
    ],
    [
      'a low pressure',
      { value: { kind: 'bp', systolic: 88, diastolic: 60, pulse: 70 } },
      'давление низкое',
    ],
    [
      'a fast pulse',
      { value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 112 } },
      'пульс вне нормы',
    ],
    ['a normal pressure', { value: { kind: 'bp', systolic: 120, diastolic: 80, pulse: 70 } }, null],
    [
      '3 kg over the dry weight',
      { taskType: 'weight', value: { kind: 'weight', kg: 73 } },
      '+3,0 кг',
    ],
    ['1.5 kg over it', { taskType: 'weight', value: { kind: 'weight', kg: 71.5 } }, null],
  ])('marks %s only when it is beyond its threshold', async (_label, change, mark) => {
    const html = await pageOf((s) => keep(s, change));
    const [card] = viewCards(html);
    // The class colours the card and the sign stands in its text; both come from the same alarm
    // and must appear or be missing together.
    if (mark === null) {
      expect(card?.classes).not.toContain('alarm');
      expect(card?.value).not.toContain('⚠');
    } else {
      expect(card?.classes).toContain('alarm');
      expect(card?.value).toContain('⚠');
      expect(card?.value).toContain(mark);
    }
  });

  it('marks the drink that takes the day over the target, and the ones after it', async () => {
    // Both times are equal, because the card is filed under the scheduled day while the fluid is
    // added up by the day of completion.
    const drink = (ml: number, at: string) => ({
      taskType: 'fluid_intake',
      scheduledAt: at,
      completedAt: at,
      value: { kind: 'fluid', ml },
    });
    // The running total for 29 March goes 600, 900, 1100 against a target of 1000, so only the
    // last drink is marked. Were the 900 of the evening before added in, even the first would
    // stand at 1500.
    const html = await pageOf((s) => {
      setZone(s, 'Europe/Berlin');
      // 23:30 the day before in Berlin: another day's drink.
      keep(s, drink(900, '2026-03-28T22:30:00.000Z'));
      keep(s, drink(600, '2026-03-29T06:00:00.000Z'));
      keep(s, drink(300, '2026-03-29T08:00:00.000Z'));
      keep(s, drink(200, '2026-03-29T09:00:00.000Z'));
    });
    // Newest first: 200 (1 100 of 1 000), 300 (900), 600, and the day before's 900.
    expect(viewCards(html).map((c) => c.value.includes('⚠'))).toEqual([true, false, false, false]);
    // The total in the mark is the day's sum up to that drink, not the amount of the drink itself.
    expect(html).toContain('за день 1100 мл из 1000');
  });

  it('shows the newest 200 records and links to the older ones', async () => {
    const start = Date.parse('2026-03-29T06:00:00.000Z');
    const html = await pageOf((s) => {
      setZone(s, 'Europe/Berlin');
      // The pressure numbers the records: the upper value is 100 plus `i` modulo 100, so record
      // 204 reads 104 and the five oldest read 100 to 104. Each is stored with a moment one minute
      // after the last.
      for (let i = 0; i < 205; i++)
        keep(
          s,
          { value: { kind: 'bp', systolic: 100 + (i % 100), diastolic: 60, pulse: 70 } },
          start + i * 60_000,
        );
    });
    const shown = viewCards(html);
    expect(shown).toHaveLength(200);
    // Newest first: the last kept (the 205th, 104/60) on top.
    expect(shown[0]?.value).toMatch(/^104\/60/);
    // The count covers all the records, not the 200 on this page.
    expect(html).toContain('Записей: 205');
    // The link is found by its words, and `&amp;` is turned back into `&` because the address is
    // taken from HTML source and not from a parsed page.
    const href = /href="([^"]+)">Более ранние записи/.exec(html)?.[1]?.replace(/&amp;/g, '&');
    expect(href).toBeDefined();

    const older = await inject(server, { method: 'GET', url: href! });
    expect(older.statusCode).toBe(200);
    const rest = viewCards(older.body);
    // The five left over from 205, newest first. The 104/60 on top is record 4, not record 204,
    // which has the same reading and stood on the first page.
    expect(rest.map((c) => c.value.slice(0, 6))).toEqual([
      '104/60',
      '103/60',
      '102/60',
      '101/60',
      '100/60',
    ]);
    // The last page offers no older one, and being a continuation it links back to the newest.
    expect(older.body).not.toContain('Более ранние записи');
    expect(older.body).toContain('К новым записям');
  });

  // A cursor must be a positive whole number in plain digits. `1e3` is there because `Number`
  // would read it as 1000.
  it.each(['0', '-5', 'abc', '1e3'])('refuses a page cursor of %s', async (before) => {
    // Not through `pageOf`, which insists on a 200. The path from `viewPath` already has a query,
    // hence the `&` before the cursor.
    server = await testServer();
    const res = await inject(server, {
      method: 'GET',
      url: `${server.viewPath(`/dev/patients/${server.patientId}`)}&before=${encodeURIComponent(before)}`,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe("the relative's page for today", () => {
  // START is 08:00 in Berlin on 29 March 2026, the day the clocks go forward.
  it('lists the plan occurrences let pass as missed, and today first with what comes next', async () => {
    // The steps run in order: the zone, a first record that marks where the plan starts to count,
    // then the clock moved one minute past the end of the grace.
    const html = await pageOf((s) => {
      setZone(s, 'Europe/Berlin');
      // The first record: the 07:30 weighing, on time.
      keep(s, {
        scheduleId: 'sch-weight-morning',
        taskType: 'weight',
        scheduledAt: '2026-03-29T05:30:00.000Z',
        completedAt: '2026-03-29T05:31:00.000Z',
        value: { kind: 'weight', kg: 71.7 },
      });
      // 08:01: the 07:30 dose's 30 minutes of grace are over.
      s.advance(60_000);
    });
    // Both cards are due at 07:30, so the tie is settled by `seq`: a record has a positive one and
    // a missed occurrence has -1, which puts the weighing first.
    const today = viewCards(html, true).filter((c) => c.date === '2026-03-29');
    // The 07:30 dose is past its 30 minutes of grace; the 08:00 ones are not yet missed.
    expect(today.map((c) => [c.time, c.what, c.status])).toEqual([
      ['07:30', 'Вес', 'Выполнено в 07:31'],
      ['07:30', 'Бисопролол 5 мг', 'Не выполнено: время прошло'],
    ]);
    expect(html).toContain('<h2>Сегодня, воскресенье, 29 марта</h2>');
    // At 08:01 the 08:00 dose is still the next one, as its own grace has just begun.
    expect(html).toMatch(/<dt>Дальше по плану<\/dt><dd>Севеламер [^<]* в 08:00<\/dd>/);
    // The newest weight is given with the time it was completed, 07:31, not the 07:30 it was
    // planned for.
    expect(html).toContain('<dd><span class="nowrap">71,7 кг</span> — сегодня в 07:31</dd>');
    // The urgent list takes up missed occurrences of today only when they are medications.
    expect(html).toContain('Не принято: Бисопролол 5 мг (по плану 07:30)');
    // Nothing before the first record's day is missed.
    expect(viewCards(html, true).every((c) => c.date === '2026-03-29')).toBe(true);

    // The JSON must agree with the page. `toMatchObject` compares the length of arrays, so a
    // second missed occurrence would fail, and the due time is given both in UTC and with the
    // patient's offset of two hours.
    const json = await inject(server, {
      method: 'GET',
      url: server.viewPath(`/dev/patients/${server.patientId}/logs`),
    });
    expect(json.json()).toMatchObject({
      timeZone: 'Europe/Berlin',
      missed: [
        {
          scheduleId: 'sch-bisoprolol',
          date: '2026-03-29',
          dueAt: '2026-03-29T05:30:00.000Z',
          localDueAt: '2026-03-29T07:30:00.000+02:00',
        },
      ],
      nextDue: { localDueAt: '2026-03-29T08:00:00.000+02:00' },
    });
  });

  it('refreshes through a same-origin script the page policy allows', async () => {
    const html = await pageOf(() => undefined);
    expect(html).toContain('<script src="/dev/view-refresh.js"></script>');
    // A bare script tag would be inline code, which the policy checked below does not let run.
    expect(html).not.toMatch(/<script>/);
    const script = await inject(server, { method: 'GET', url: '/dev/view-refresh.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    // The script looks for the element with the id `view`, which `renderLogsPage` puts on its
    // `main`; renaming one without the other would stop the refresh.
    expect(script.body).toContain("getElementById('view')");
    // Asked for again because `pageOf` returns only the body and the policy is in a header.
    const pageAnswer = await inject(server, {
      method: 'GET',
      url: server.viewPath(`/dev/patients/${server.patientId}`),
    });
    const scripts = (pageAnswer.headers.get('content-security-policy') ?? '')
      .split(';')
      .find((directive) => directive.startsWith('script-src'));
    // Compared whole, so any source added to the policy, such as inline scripts, fails here.
    expect(scripts).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });
});
