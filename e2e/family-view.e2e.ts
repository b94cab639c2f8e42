// The relative opens the view on a phone 360 px wide: a patient in Moscow, the server's machine
// in Berlin. Today comes first (done, missed, next, the latest pressure and weight, the urgent
// in red with words), then the earlier days; the page refreshes itself in place.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import { Journey } from './support/journey';
import { SCREENSHOT_DIR } from './support/paths';
import { eventually, shows } from './support/screen';

// 10:15 in Moscow (UTC+3) on 16 June 2026.
const START = new Date('2026-06-16T07:15:00.000Z');
/**
 * Turns a Moscow wall time in June 2026 into UTC; month 5 is June, as months count from zero.
 * moscow(16, '08:05') gives 2026-06-16T05:05:00.000Z. Hours before 03:00 go negative and Date.UTC
 * carries them into the day before, so '01:00' on the 16th becomes 22:00 on the 15th.
 */
const moscow = (day: number, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(Date.UTC(2026, 5, day, (h ?? 0) - 3, m ?? 0)).toISOString();
};

describe("the relative's view on a phone", () => {
  const journey = new Journey({ name: 'family-view', start: START });
  // Filled by the first step and used by every `post`, in the second step too, so the steps cannot
  // be swapped or run alone.
  let token = '';
  let keys = 0;

  // Sends a record straight to the API, with no app in between. The default key is worked out anew
  // on each call that gives none (fam-1, fam-2 and so on), so records do not share a key; a call
  // that names its key leaves the counter alone. `body` is spread last and could override the time
  // zone.
  async function post(body: Record<string, unknown>, key = `fam-${(keys += 1)}`): Promise<void> {
    const res = await fetch(`${journey.server.url}/api/v1/logs`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': key,
      },
      body: JSON.stringify({ timeZone: 'Europe/Moscow', utcOffsetMinutes: 180, ...body }),
    });
    // The answer's text is the assertion's message, so a refused record says why.
    assert.equal(res.status, 201, await res.text());
  }

  // The part common to completed records, with the planned and the actual time on the same day.
  // Callers spread it and add `value` where the task has one; a medication needs none.
  const done = (scheduleId: string, taskType: string, day: number, due: string, at: string) => ({
    scheduleId,
    taskType,
    scheduledAt: moscow(day, due),
    completedAt: moscow(day, at),
    status: 'completed',
  });

  journey.step(
    'a day with done, missed, urgent and corrected records',
    async ({ page, server }) => {
      // This login only gets a token for posting the records. The browser page takes no part in it
      // and later opens the relative's address without that token.
      const login = await fetch(`${server.url}/api/v1/auth/login-by-code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: server.mintCode() }),
      });
      token = ((await login.json()) as { tokens: { accessToken: string } }).tokens.accessToken;

      // Yesterday: weighed and the morning dose taken; the rest of the day let pass.
      await post({
        ...done('sch-weight-morning', 'weight', 15, '07:30', '07:35'),
        value: { kind: 'weight', kg: 71.2 },
      });
      await post(done('sch-bisoprolol', 'medication', 15, '07:30', '07:40'));
      // Today: a weight typed wrong and put right, the dose, a high pressure; the 08:00 dose missed.
      await post(
        {
          ...done('sch-weight-morning', 'weight', 16, '07:30', '07:32'),
          value: { kind: 'weight', kg: 82.5 },
        },
        'typo',
      );
      // `replaces` names the idempotency key of the record being corrected, which is why the wrong
      // weight was posted under a fixed key and not a counted one.
      await post({
        ...done('sch-weight-morning', 'weight', 16, '07:30', '07:32'),
        value: { kind: 'weight', kg: 71.7 },
        replaces: 'typo',
      });
      await post(done('sch-bisoprolol', 'medication', 16, '07:30', '07:41'));
      await post({
        ...done('sch-bp-morning', 'bp_measurement', 16, '08:00', '08:05'),
        value: { kind: 'bp', systolic: 165, diastolic: 95, pulse: 72 },
      });

      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(
        `${server.url}${server.viewPath(`/dev/patients/${encodeURIComponent(server.patientId)}`)}`,
      );
      // 07:15 UTC shown as 10:15: the page goes by the patient's zone, not by that of the machine.
      await shows(page.getByText('Время пациента: Europe/Moscow (UTC+03:00), сейчас 10:15.'));
      const today = page.locator('section.day').first();
      await shows(today.getByRole('heading', { name: 'Сегодня, вторник, 16 июня' }));
      const urgent = today.getByRole('alert');
      await shows(urgent);
      const urgentText = (await urgent.textContent()) ?? '';
      assert.match(urgentText, /Давление в 08:05: 165\/95, пульс 72 — давление высокое/);
      assert.match(urgentText, /Не принято: Севеламер .* \(по плану 08:00\)/);
      // getComputedStyle gives a colour in rgb form however the stylesheet writes it.
      assert.equal(
        await urgent.evaluate((el) => getComputedStyle(el).borderColor),
        'rgb(255, 82, 82)',
      );

      const summary = (await today.locator('dl.summary').innerText()).replace(/\s+/g, ' ');
      // Four records were posted for today but three tasks are done: the mistyped weight and its
      // correction count once, with the dose and the pressure.
      assert.match(summary, /Выполнено сегодня 3/);
      assert.match(summary, /Пропущено сегодня 1/);
      // The corrected 71,7 must win over the 82,5 typed first, though both were completed at
      // 07:32.
      assert.match(summary, /Вес 71,7 кг — сегодня в 07:32/);
      assert.match(summary, /Давление 165\/95, пульс 72 — сегодня в 08:05/);
      assert.match(summary, /Дальше по плану Жидкость в 11:00/);

      const cards = await today
        .locator('li.card')
        .evaluateAll((all) =>
          all.map((card) => card.textContent?.replace(/\s+/g, ' ').trim() ?? ''),
        );
      // Passes if at least one card matches, and otherwise prints them all. Patterns with both ^
      // and $ also prove that the card says nothing more.
      const has = (pattern: RegExp) =>
        assert.ok(
          cards.some((c) => pattern.test(c)),
          cards.join('\n'),
        );
      has(/^08:00 · Севеламер .* Не выполнено: время прошло$/);
      has(/^08:00 · Давление Выполнено в 08:05 ⚠ 165\/95, пульс 72 — давление высокое$/);
      has(/^07:30 · Вес \(исправление\) Выполнено в 07:32 71,7 кг$/);
      has(/^07:30 · Вес исправлено Выполнено в 07:32 82,5 кг$/);
      has(/^07:30 · Бисопролол 5 мг Выполнено в 07:41$/);
      // Technical fields stay in the JSON.
      const page_ = await page.content();
      // content() is the whole HTML, so an id left in an attribute is caught as well as one in the
      // visible text.
      assert.doesNotMatch(page_, /Получено|Раз получено|sch-|Idempotency/i);

      // Yesterday below, with what was let pass.
      const headings = await page.locator('section.day h2').allTextContents();
      assert.deepEqual(headings.slice(0, 2), ['Сегодня, вторник, 16 июня', 'Понедельник, 15 июня']);
      const yesterday = page.locator('section.day').nth(1);
      // Only the weight and one dose were recorded for the 15th, so tasks planned later that day
      // must show as missed.
      assert.ok((await yesterday.locator('li.card.missed').count()) > 0);

      const width = await page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0);
      assert.ok(width <= 360, `the page is ${width} px wide`);
      await journey.screenshot('family-view-360x640');
      // Taken from the page directly because the whole scrolled length is wanted, not just the
      // window.
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, 'family-view-360-full.png'),
        fullPage: true,
      });
    },
  );

  journey.step('a new record shows within a minute, without a reload', async ({ page }) => {
    // A mark on the window object lives only as long as the document. A reload would drop it, so
    // finding it at the end proves the page was refreshed in place.
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    await post({
      ...done('sch-fluid-morning', 'fluid_intake', 16, '11:00', '10:16'),
      value: { kind: 'fluid', ml: 200 },
    });
    // 61 seconds, just past the minute, with the timers fired on the way. The refresh still needs
    // real time to fetch its answer, hence the retry below.
    await page.clock.fastForward('01:01');
    await eventually(async () =>
      assert.match(
        (await page.locator('section.day').first().innerText()).replace(/\s+/g, ' '),
        /Выполнено в 10:16 200 мл/,
      ),
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed),
      true,
    );
  });
});
