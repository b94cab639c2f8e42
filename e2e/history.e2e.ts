// The course over the weeks: a few readings on two days, then История with its charts, lists,
// periods and the report for the doctor, at the regular and the largest text.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chooseSize,
  login,
  onPath,
  openHistory,
  openToday,
  pastTheHold,
  saveBp,
  saveWeight,
} from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { JOURNEY_START, Journey } from './support/journey';
import { button, eventually, shows, text } from './support/screen';

const chart = (page: Page, name: string) => page.getByRole('img', { name, exact: true });

async function saveBpFromToday(page: Page, systolic: string, diastolic: string, pulse: string) {
  await openToday(page);
  await saveBp(page, systolic, diastolic, pulse);
}

describe('history and the report for the doctor', () => {
  const journey = new Journey({ name: 'history' });

  journey.step('three pressures and two weights over two days', async ({ page, server }) => {
    await page.goto(server.url);
    await login(page, server.mintCode());
    await saveBpFromToday(page, '150', '95', '70');
    await saveBpFromToday(page, '165', '100', '112');
    await saveWeight(page, '71');
    // The day's records reach the server before the clock jumps, once they can no longer be
    // taken back.
    await page.clock.fastForward('00:12');
    await eventually(async () => assert.equal((await server.logs()).length, 3));
    // The next morning.
    await page.clock.setSystemTime(new Date(JOURNEY_START.getTime() + 24 * 3_600_000));
    await saveBpFromToday(page, '125', '80', '66');
    await saveWeight(page, '72,4');
    await shows(text(page, '72,4 кг'));
    // Its undo notice would cover «История» for ten seconds more.
    await pastTheHold(page);
  });

  journey.step('История shows every chart with its words and its list', async ({ page }) => {
    await openHistory(page);
    await shows(text(page, 'Давление за 30 дней: 3 измерения, выше порога 1 раз'));
    // Each part of the pressure against its own thresholds.
    await shows(chart(page, 'Верхнее давление за 30 дней: 160 и выше 1 раз, 90 и ниже ни разу'));
    await shows(chart(page, 'Нижнее давление за 30 дней: 100 и выше 1 раз'));
    await shows(chart(page, 'Пульс за 30 дней: 3 измерения, вне границ 1 раз'));
    await shows(
      chart(
        page,
        'Вес за 30 дней: 2 взвешивания, выше сухого веса (70 кг) более чем на 2 кг 1 раз',
      ),
    );
    await shows(text(page, '16.06 08:15').first());
    await shows(text(page, '165/100 мм рт. ст., пульс 112'));
    await shows(text(page, '72,4 кг (+2,4 кг)'));
    await shows(text(page, 'За 30 дней записей о выпитом нет.'));
    // Pictures are drawn, not only described.
    assert.ok((await page.locator('svg polyline').count()) >= 3, 'the charts have no lines');
    await journey.screenshot('history-regular');
    await text(page, 'Выполнение плана').scrollIntoViewIfNeeded();
    await journey.screenshot('history-regular-adherence');
  });

  journey.step('the period switch reads 7 and 90 days', async ({ page }) => {
    await page.getByRole('tab', { name: '7 дней' }).click();
    await shows(text(page, 'Давление за 7 дней: 3 измерения, выше порога 1 раз'));
    assert.equal(
      await page.getByRole('tab', { name: '7 дней' }).getAttribute('aria-selected'),
      'true',
    );
    await shows(text(page, '11.06.2026 – 17.06.2026'));
    await page.getByRole('tab', { name: '90 дней' }).click();
    await shows(text(page, 'Давление за 90 дней: 3 измерения, выше порога 1 раз'));
    await shows(text(page, '20.03.2026 – 17.06.2026'));
  });

  journey.step('"Отчёт для врача" prints the same numbers', async ({ page }) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await button(page, 'Отчёт для врача').click();
    // The frame the browser prints from is kept out of sight; its page is the report.
    const report = page.frameLocator('#doctor-report');
    const inReport = (found: ReturnType<typeof report.getByText>) =>
      found.first().waitFor({ state: 'attached' });
    await inReport(report.getByRole('heading', { name: 'Отчёт для врача' }));
    await inReport(report.getByText('20.03.2026 – 17.06.2026 (90 дней)', { exact: true }));
    // Marks only on the values past a threshold, in the table by days.
    await inReport(report.getByText('150/95, 165/100 *', { exact: true }));
    await inReport(report.getByText('70, 112 *', { exact: true }));
    await inReport(report.getByText('72,4 *', { exact: true }));
    await inReport(report.getByText('71', { exact: true }));
    await eventually(async () =>
      assert.equal(
        await report.locator('svg').count(),
        5,
        'systolic, diastolic, pulse, weight, the weeks of the plan',
      ),
    );
    await shows(button(page, 'Отчёт для врача'));
    // The report's own styles must not be refused by the page's content policy.
    assert.deepEqual(refused, []);
    const bold = await report
      .locator('td.mark')
      .first()
      .evaluate((cell) => getComputedStyle(cell).fontWeight);
    assert.equal(bold, '700');
  });

  journey.step('at the largest text, on a tall and a short screen', async ({ page }) => {
    await button(page, 'Закрыть').click();
    await onPath(page, '/measurements');
    await chooseSize(page, 'Самый крупный');
    await openHistory(page);
    await shows(text(page, 'Давление за 30 дней: 3 измерения, выше порога 1 раз'));
    await journey.screenshot('history-xlarge');
    await expectNoAxeViolations(page, 'history (xlarge)');
    await page.setViewportSize({ width: 412, height: 585 });
    await journey.screenshot('history-xlarge-short');
    await text(page, 'Выполнение плана').scrollIntoViewIfNeeded();
    await journey.screenshot('history-xlarge-adherence');
    await button(page, 'Закрыть').click();
    await onPath(page, '/measurements');
  });
});
