// A week and a bit of dialysis on Monday, Wednesday and Friday at 13:00: weights before and after
// the session, one Monday not weighed, and the gain between dialyses on Замеры and in История.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chooseSize,
  login,
  onPath,
  openHistory,
  openMeasurements,
  openSettings,
  saveDialysisDays,
} from './support/app';
import { JOURNEY_START, Journey } from './support/journey';
import { button, eventually, field, gone, shows, text } from './support/screen';

/**
 * A day is taken as exactly 24 hours, which keeps 08:15 at 08:15 as long as no clock change falls
 * within the journey's days.
 */
const DAY_MS = 24 * 3_600_000;
// The journey's start is Tuesday 16 June, 08:15; day n is n days later at the same time.
const morningOf = (day: number) => JOURNEY_START.getTime() + day * DAY_MS;
/**
 * Written as an escape because in the source a non-breaking space looks just like an ordinary one.
 */
const NBSP = '\u00A0';

const phaseTab = (page: Page, name: 'До диализа' | 'После диализа') =>
  page.getByRole('tab', { name, exact: true });

/**
 * Checks which tab the app has chosen by itself; nothing is clicked, so a wrong guess from the
 * time of day fails here. The read is retried as the form may still be drawing.
 */
async function selected(page: Page, name: 'До диализа' | 'После диализа') {
  await eventually(async () =>
    assert.equal(await phaseTab(page, name).getAttribute('aria-selected'), 'true'),
  );
}

async function openWeightEntry(page: Page) {
  await openMeasurements(page);
  await button(page, 'Изменить вес').click();
  await onPath(page, '/log/weight');
}

/**
 * Expects the weight entry to be open and leaves the phase as the app offered it. Being back on
 * Замеры shows that the form closed, not that the server has the record; `moveTo` waits for that.
 */
async function saveWeightHere(page: Page, kg: string) {
  await field(page, 'Вес').fill(kg);
  await button(page, 'Сохранить').click();
  await onPath(page, '/measurements');
}

describe('weights around the session and the gain between dialyses', () => {
  const journey = new Journey({ name: 'gain' });
  // How many weights have been saved so far. Each save must be followed by an increment: `moveTo`
  // waits for exactly this many logs, so a forgotten one, a lost record or a doubled one stops the
  // next jump.
  let saved = 0;

  // Every record is with the server before the clock jumps (the ten seconds to take one back
  // are over first), so an answer never comes back on a clock a day on.
  async function moveTo(at: number) {
    const { page, server } = journey;
    await page.clock.fastForward('00:12');
    await eventually(async () => assert.equal((await server.logs()).length, saved));
    await page.clock.setSystemTime(new Date(at));
    // Opening Замеры after the jump leaves each step at the same starting point on the new day.
    await openMeasurements(page);
  }

  journey.step('the dialysis days are set, and a Tuesday weight asks nothing', async (j) => {
    const { page, server } = j;
    await page.goto(server.url);
    await login(page, server.mintCode());
    await openSettings(page);
    // No length is given here; the evening weighing below relies on the session ending at 17:00,
    // four hours after its start.
    await saveDialysisDays(page, { weekdays: ['понедельник', 'среда', 'пятница'], start: '13:00' });
    await button(page, 'Закрыть').filter({ visible: true }).click();

    await openWeightEntry(page);
    // Tuesday is not one of the chosen days, so there is no before or after to ask about. count()
    // does not wait, but the entry is already open by now.
    assert.equal(await text(page, 'Когда взвесились?').count(), 0);
    await saveWeightHere(page, '71,3');
    saved++;
  });

  journey.step('Wednesday morning asks «До диализа», the evening «После диализа»', async (j) => {
    const { page } = j;
    // Day 1 is Wednesday 17 June at 08:15, before the session at 13:00.
    await moveTo(morningOf(1));
    await openWeightEntry(page);
    await shows(text(page, 'Когда взвесились?'));
    await selected(page, 'До диализа');
    await j.screenshot('weight-entry-before');
    await saveWeightHere(page, '72,7');
    saved++;

    // 18:00, an hour after the session's end.
    await moveTo(morningOf(1) + (9 * 60 + 45) * 60_000);
    // 08:15 plus 9 h 45 min is 18:00, so the same form on the same day must now offer the other
    // phase.
    await openWeightEntry(page);
    await selected(page, 'После диализа');
    await shows(text(page, /^Взвесьтесь сразу после диализа/));
    await j.screenshot('weight-entry-after');
    await saveWeightHere(page, '70,4');
    saved++;
  });

  journey.step('Friday morning: Замеры counts from Wednesday’s weight after', async (j) => {
    const { page } = j;
    await moveTo(morningOf(3));
    await openWeightEntry(page);
    await selected(page, 'До диализа');
    await saveWeightHere(page, '72,5');
    saved++;
    await gone(text(page, 'Сохранено'));
    // 72,5 before less 70,4 after: 2,1 kg, 3 % of the dry weight, past the 2 kg limit.
    await shows(text(page, `Прибавка между диализами: +2,1${NBSP}кг (3${NBSP}%) `));
    await shows(text(page, `после диализа 70,4${NBSP}кг, сухой 70${NBSP}кг `));
    await shows(text(page, 'до диализа: сегодня в 13:00'));
    // With a weight after dialysis to count from, the other wordings of the gain must be gone.
    // This comes after the waits above, because count() looks only once.
    assert.equal(await text(page, /Прибавка с диализа|Сухой вес: 70 кг \(\+/).count(), 0);
    await j.screenshot('measurements-gain-412-regular');
    await page.setViewportSize({ width: 360, height: 640 });
    await j.screenshot('measurements-gain-360-regular');
    await chooseSize(page, 'Самый крупный');
    await openMeasurements(page);
    await text(page, 'до диализа: сегодня в 13:00').scrollIntoViewIfNeeded();
    await j.screenshot('measurements-gain-360-largest');
    await page.setViewportSize({ width: 412, height: 915 });
    // The new width lays the page out afresh, so the line has to be brought into view again.
    await text(page, 'до диализа: сегодня в 13:00').scrollIntoViewIfNeeded();
    await j.screenshot('measurements-gain-412-largest');
    await chooseSize(page, 'Обычный');
  });

  journey.step('Monday goes unweighed; Wednesday is weighed before the session', async (j) => {
    const { page } = j;
    // Day 8 is Wednesday 24 June. Monday the 22nd was day 6 and is passed over without a record,
    // so `saved` has not changed since Friday.
    await moveTo(morningOf(8));
    await chooseSize(page, 'Самый крупный');
    await openWeightEntry(page);
    await selected(page, 'До диализа');
    await j.screenshot('weight-entry-412-largest');
    await page.setViewportSize({ width: 360, height: 640 });
    await j.screenshot('weight-entry-360-largest');
    await saveWeightHere(page, '72');
    saved++;
    // The window and the letters go back to regular, since the next step's first pictures are
    // named for them.
    await page.setViewportSize({ width: 412, height: 915 });
    await chooseSize(page, 'Обычный');
  });

  journey.step('История lists each interval by what its gain is counted from', async (j) => {
    const { page } = j;
    // Wednesday 14:00: the session that closes Monday to Wednesday has started.
    await moveTo(morningOf(8) + (5 * 60 + 45) * 60_000);
    await openHistory(page);
    await page.getByRole('heading', { name: 'Прибавка между диализами' }).scrollIntoViewIfNeeded();
    // The dry weight is 70. 15 June has no weight after the session, so the first gain is 72,7 −
    // 70 = 2,7, or 3,9 %. The second has one: 72,5 − 70,4 = 2,1, or 3 %. The third has no weight
    // on its closing Monday, so no gain. The fourth falls back to the dry weight again: 72 − 70 =
    // 2, or 2,9 %.
    const rows: [string, string][] = [
      ['Пн 15.06 → Ср 17.06, 2 дня', `+2,7${NBSP}кг (3,9${NBSP}%) от сухого веса, `],
      ['Ср 17.06 → Пт 19.06, 2 дня', `+2,1${NBSP}кг (3${NBSP}%), `],
      ['Пт 19.06 → Пн 22.06, 3 дня, длинный перерыв', 'нет веса в день диализа, '],
      ['Пн 22.06 → Ср 24.06, 2 дня', `+2${NBSP}кг (2,9${NBSP}%) от сухого веса, `],
    ];
    for (const [when, gain] of rows) {
      await shows(text(page, when));
      // The gain is matched as part of a longer text, and the first visible match is enough; it is
      // not tied to the row named just before.
      await shows(page.getByText(gain, { exact: false }).filter({ visible: true }).first());
    }
    // The interval without a weight is counted too: four intervals, though only three have a gain.
    await shows(
      page.getByRole('img', { name: /^Прибавка между диализами за 30 дней: 4 интервала/ }),
    );
    // The weights themselves say which came before and which after.
    await shows(text(page, '70,4 кг (+0,4 кг), после диализа'));
    // The figure in brackets here is the distance from the dry weight, 72,7 − 70, not the gain
    // since the last session.
    await shows(text(page, '72,7 кг (+2,7 кг), до диализа'));
    await shows(text(page, '71,3 кг (+1,3 кг)'));
    // A locator is looked up anew at each use, so this one still works after История is closed and
    // opened again at the other size.
    const lastRow = text(page, 'Пн 22.06 → Ср 24.06, 2 дня');
    await j.screenshot('history-gains-412-regular');
    await lastRow.scrollIntoViewIfNeeded();
    await j.screenshot('history-gains-412-regular-rows');
    await page.setViewportSize({ width: 360, height: 640 });
    await lastRow.scrollIntoViewIfNeeded();
    await j.screenshot('history-gains-360-regular-rows');
    await button(page, 'Закрыть').click();
    await chooseSize(page, 'Самый крупный');
    await openHistory(page);
    await lastRow.scrollIntoViewIfNeeded();
    await j.screenshot('history-gains-360-largest-rows');
    await page.setViewportSize({ width: 412, height: 915 });
    await lastRow.scrollIntoViewIfNeeded();
    await j.screenshot('history-gains-412-largest-rows');
  });
});
