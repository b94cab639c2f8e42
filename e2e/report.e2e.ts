// A month as a new patient lives it: dialysis on Monday, Wednesday and Friday, readings and
// doses on most days (five days with nothing), then История and the report printed to PDF.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerWhenTaken,
  chooseSize,
  login,
  onPath,
  openHistory,
  openMeasurements,
  openSettings,
  openToday,
  saveBp,
  saveDialysisDays,
  saveWeight,
} from './support/app';
import { JOURNEY_START, Journey } from './support/journey';
import { SCREENSHOT_DIR } from './support/paths';
import { button, eventually, gone, shows, taskCard, text } from './support/screen';

const DAY_MS = 24 * 3_600_000;
// Days with nothing recorded at all, counted from the first.
const EMPTY_DAYS = new Set([4, 11, 12, 19, 26]);
// The printable height of an A4 page with the report's 12 mm margins, in CSS pixels.
const A4_CONTENT_HEIGHT_PX = ((297 - 24) / 25.4) * 96;

// The journey's start is a Tuesday, 08:15; day n is n days later at the same time.
const morningOf = (day: number) => JOURNEY_START.getTime() + day * DAY_MS;
const livedBefore = (day: number) =>
  Array.from({ length: day }, (_, d) => d).filter((d) => !EMPTY_DAYS.has(d)).length;

async function saveFluid(page: Page, glasses: number) {
  await openToday(page);
  await button(page, 'Записать выпитое').click();
  await onPath(page, '/log/fluid');
  for (let i = 0; i < glasses; i++) await button(page, '1 стакан (+200 мл)').click();
  await button(page, 'Сохранить').click();
  await onPath(page, '/');
}

// One day's morning: the first dose, the pressure, the weight and a few glasses.
// The four records of a lived day: the dose, the pressure, the weight and the fluid.
const RECORDS_A_DAY = 4;

async function liveDay(journey: Journey, day: number, recordedBefore: number) {
  const { page, server } = journey;
  // Every record is with the server before the clock jumps: an answer that left before the jump
  // and came back after it would read as a phone clock a day wrong. A record goes only once the
  // ten seconds to take it back are over.
  await page.clock.fastForward('00:12');
  await eventually(async () =>
    assert.equal((await server.logs()).length, recordedBefore, 'records still on their way'),
  );
  await page.clock.setSystemTime(new Date(morningOf(day)));
  // Switching tabs reads the new day's list.
  await openMeasurements(page);
  await openToday(page);
  await taskCard(page, '07:30 Бисопролол 5 мг').click();
  // Due before the login on the first morning, the dose is marked at once; missed on the later
  // mornings, it asks when it was taken.
  if (day > 0) await answerWhenTaken(page);
  const systolic = 130 + ((day * 17) % 45);
  const diastolic = 78 + ((day * 7) % 26);
  await saveBp(page, String(systolic), String(diastolic), String(62 + ((day * 5) % 50)));
  // Heavier before a session (Mon, Wed, Fri), the most after the weekend.
  const weekday = new Date(morningOf(day)).getDay();
  const kg =
    70 + (weekday === 1 ? 2.6 : weekday === 3 || weekday === 5 ? 1.7 : 0.8) + (day % 3) / 10;
  await saveWeight(page, kg.toFixed(1).replace('.', ','));
  await saveFluid(page, 2 + (day % 4));
}

describe('a month of dialysis and the report for the doctor', () => {
  const journey = new Journey({ name: 'report' });

  journey.step('the dialysis days are set in Настройки', async ({ page, server }) => {
    await page.goto(server.url);
    await login(page, server.mintCode());
    await openSettings(page);
    // An afternoon shift: the morning weigh-in comes before the session.
    await saveDialysisDays(page, { weekdays: ['понедельник', 'среда', 'пятница'], start: '13:00' });
    await journey.screenshot('settings-dialysis-days');
    await button(page, 'Закрыть').filter({ visible: true }).click();
  });

  for (const [first, last] of [
    [0, 7],
    [8, 15],
    [16, 23],
    [24, 30],
  ] as const) {
    journey.step(`days ${first + 1} to ${last + 1} are lived`, async (j) => {
      for (let day = first; day <= last; day++) {
        if (!EMPTY_DAYS.has(day)) await liveDay(j, day, livedBefore(day) * RECORDS_A_DAY);
      }
    });
  }

  journey.step('Замеры tells the gain so far and the next session', async (j) => {
    const { page } = j;
    // The last day is a Thursday morning after a weigh-in; the next session is on Friday.
    await openMeasurements(page);
    // No weight after Wednesday's session: the gain is counted from the dry weight, and says so.
    await shows(
      text(page, /^Прибавка между диализами: \+\d,\d\u00A0кг \(\d,\d\u00A0%\) от сухого веса $/),
    );
    await shows(text(page, 'до диализа: завтра, Пт'));
    await j.screenshot('measurements-gain');
  });

  journey.step('История: the report at the top, the new charts at both sizes', async (j) => {
    const { page } = j;
    await openHistory(page);
    // The last save's notice has gone, so it covers nothing in the pictures.
    await gone(text(page, 'Сохранено'));
    const report = button(page, 'Отчёт для врача');
    const pressure = page.getByRole('heading', { name: 'Давление' });
    const [reportBox, pressureBox] = [await report.boundingBox(), await pressure.boundingBox()];
    assert.ok(
      reportBox && pressureBox && reportBox.y < pressureBox.y,
      'the report is not at the top',
    );
    await shows(
      page.getByRole('img', { name: /^Прибавка между диализами за 30 дней: 1[23] интервал/ }),
    );
    await j.screenshot('history-month-regular');
    for (const name of ['Прибавка между диализами', 'Выполнение плана']) {
      await page.getByRole('heading', { name }).scrollIntoViewIfNeeded();
      await j.screenshot(
        `history-month-regular-${name === 'Выполнение плана' ? 'adherence' : 'gains'}`,
      );
    }
    await page.setViewportSize({ width: 412, height: 585 });
    await text(page, 'Нижнее (диастолическое)').scrollIntoViewIfNeeded();
    await j.screenshot('history-month-regular-short');
    await button(page, 'Закрыть').click();
    await chooseSize(page, 'Самый крупный');
    await openHistory(page);
    await gone(text(page, 'Сохранено'));
    await j.screenshot('history-month-xlarge-short');
    await text(page, 'Нижнее (диастолическое)').scrollIntoViewIfNeeded();
    await j.screenshot('history-month-xlarge-short-pressure');
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByRole('heading', { name: 'Выполнение плана' }).scrollIntoViewIfNeeded();
    await j.screenshot('history-month-xlarge-adherence');
    await page.getByRole('heading', { name: 'Прибавка между диализами' }).scrollIntoViewIfNeeded();
    await j.screenshot('history-month-xlarge-gains');
  });

  journey.step(
    'the 30-day report prints on at most 3 A4 pages, the summary alone on page one',
    async (j) => {
      const { page } = j;
      await button(page, 'Отчёт для врача').click();
      const frame = page.locator('#doctor-report');
      const html = await eventually(async () => {
        const srcdoc = await frame.getAttribute('srcdoc');
        assert.ok(srcdoc, 'no report yet');
        return srcdoc;
      });
      const paper = await page.context().newPage();
      try {
        await paper.setContent(html);
        await paper.emulateMedia({ media: 'print' });
        const pdf = await paper.pdf({
          format: 'A4',
          preferCSSPageSize: true,
          printBackground: true,
        });
        fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
        fs.writeFileSync(path.join(SCREENSHOT_DIR, 'report-30-days.pdf'), pdf);
        const pages = pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
        assert.ok(pages >= 2 && pages <= 3, `the report takes ${pages} pages`);

        // Page one: the summary fits on it, and the charts begin on the next page.
        const layout = await paper.evaluate(() => {
          const summary = document.querySelector('section.summary')!;
          const next = summary.nextElementSibling;
          return {
            bottom: summary.getBoundingClientRect().bottom,
            breaks: next ? getComputedStyle(next).breakBefore : '',
            text: (summary as HTMLElement).innerText,
          };
        });
        assert.ok(layout.bottom <= A4_CONTENT_HEIGHT_PX, `the summary runs to ${layout.bottom}px`);
        assert.equal(layout.breaks, 'page');
        for (const figure of [
          /Период\s+\d\d\.\d\d\.2026 – \d\d\.\d\d\.2026 \(30 дней\)/,
          /Дни диализа\s+Пн, Ср, Пт, начало в 13:00/,
          /Утро \(до 14:00\)\s+\d+\s+\d+\/\d+/,
          /Средняя прибавка/,
          /В среднем за день/,
          /Бисопролол\s+5 мг\s+07:30/,
        ]) {
          assert.match(layout.text, figure);
        }
        await paper.setViewportSize({ width: 794, height: 1123 });
        await paper.screenshot({ path: path.join(SCREENSHOT_DIR, 'report-30-days-page-1.png') });
        await paper.screenshot({
          path: path.join(SCREENSHOT_DIR, 'report-30-days-all.png'),
          fullPage: true,
        });
        fs.writeFileSync(path.join(SCREENSHOT_DIR, 'report-30-days.html'), html);
      } finally {
        await paper.close();
      }
    },
  );
});
