// A patient whose plan is not the built-in one, on a Saturday that starts at 06:00, before the
// first planned task: other ids, a medication the doctor stopped, a dose on weekdays only.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import { readPlanFile } from '../dev-server/src';
import { ROOT } from '../scripts/build-web';
import { login, onPath, openMeasurements, pastTheHold } from './support/app';
import { Journey } from './support/journey';
import { assertKeptAsSent, postedBody, receivedLog } from './support/logs';
import { button, field, gone, shows, taskCard, text } from './support/screen';

/**
 * One file feeds both the journey and the set of ids below, so the records are compared with the
 * very plan the journey was given.
 */
const plan = readPlanFile(path.join(ROOT, 'dev-server', 'plans', 'second-plan.json'));
const PLAN_IDS = new Set(plan.schedules.map((schedule) => schedule.id));

// Saturday 20 June 2026, 06:00 in Berlin (summer time).
const SIX_IN_THE_MORNING = new Date('2026-06-20T04:00:00.000Z');

// Login, pressure and weight build on each other: the last step counts the records of the two
// before it.
describe("the patient's own plan", () => {
  const journey = new Journey({ name: 'own-plan', plan, start: SIX_IN_THE_MORNING });

  journey.step('lists the plan in force: no stopped medication, no weekday dose', async (j) => {
    const { page, server } = j;
    await page.goto(server.url);
    await login(page, server.mintCode());
    await shows(text(page, '0 из 5'));
    await shows(taskCard(page, '07:00 Измерить давление'));
    await shows(taskCard(page, '08:00 Амлодипин 5 мг'));
    await shows(taskCard(page, '19:00 Измерить давление'));
    // These checks must follow the visible cards, since an empty list would also lack both names.
    // The patterns match any text containing the name, whatever its time or dose.
    await gone(text(page, /Кальцитриол/));
    await gone(text(page, /Ренвела/));
    await journey.screenshot('own-plan-today');
  });

  journey.step('a pressure taken at 06:00 shows on Замеры at once', async (j) => {
    const { page, server } = j;
    await button(page, 'Записать давление').click();
    await onPath(page, '/log/bp');
    await field(page, 'Верхнее (систолическое)').fill('152');
    await field(page, 'Нижнее (диастолическое)').fill('94');
    await field(page, 'Пульс').fill('77');
    await button(page, 'Сохранить').click();
    // Saving returns to the screen the entry was opened from: the tasks here, Замеры for the
    // weight in the next step.
    await onPath(page, '/');
    await openMeasurements(page);
    await shows(text(page, '152/94'));
    await shows(text(page, '77'));
    await journey.screenshot('own-plan-measurements-bp');

    await pastTheHold(page);
    const log = await receivedLog(server, (l) => l.taskType === 'bp_measurement');
    // Compares the record the server holds with the body the page posted, both picked by task
    // type, so a value changed on the way would show.
    assertKeptAsSent(
      log,
      await postedBody(j.postedLogBodies, (b) => b.taskType === 'bp_measurement'),
    );
  });

  journey.step('a weight entered from Замеры shows at once, as a reading of its own', async (j) => {
    const { page, server } = j;
    await button(page, 'Изменить вес').click();
    await onPath(page, '/log/weight');
    await field(page, 'Вес').fill('72,5');
    await button(page, 'Сохранить').click();
    await onPath(page, '/measurements');
    // A no-break space joins the number to its unit, so the two cannot be split across lines.
    await shows(text(page, '72,5\u00A0кг'));

    await pastTheHold(page);
    // The 07:30 weigh-in is more than an hour ahead: the weight fills no task.
    const log = await receivedLog(server, (l) => l.taskType === 'weight');
    assert.equal(log.scheduleId, null);
  });

  journey.step(
    'every record the server received names a schedule of this plan or none',
    async (j) => {
      const logs = await j.server.logs();
      // One pressure and one weight, both already past their undo time. An exact count also
      // catches a record sent twice.
      assert.equal(logs.length, 2);
      for (const log of logs) {
        // Null is let through first because a reading outside any task, like the weight above, has
        // no schedule to name.
        assert.ok(
          log.scheduleId === null || PLAN_IDS.has(log.scheduleId),
          `a record names ${log.scheduleId}, which is not in the plan`,
        );
      }
    },
  );
});
