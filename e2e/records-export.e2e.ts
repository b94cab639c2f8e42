// История hands every record over as a spreadsheet: in the browser, a download under its own name.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe } from 'node:test';

import { chooseSize, login, openHistory, openToday, saveBp, saveWeight } from './support/app';
import { Journey } from './support/journey';
import { button, shows } from './support/screen';

describe('all records as a table', () => {
  const journey = new Journey({ name: 'records-export' });

  journey.step('logs in and records a pressure and a weight', async ({ page, server }) => {
    await page.goto(server.url);
    await login(page, server.mintCode());
    // These values return in the exported rows below as 132;84;71 and 72,4, so the two steps must
    // change together.
    await saveBp(page, '132', '84', '71');
    await saveWeight(page, '72,4');
    await openToday(page);
  });

  journey.step('«Все записи таблицей» downloads them as a CSV of that day', async (j) => {
    const { page } = j;
    await openHistory(page);
    // The trailing underscore is needed because export is a reserved word.
    const export_ = button(page, 'Все записи таблицей');
    await shows(export_);
    await j.screenshot('history-export-regular');
    // The wait is set up before the click, since a download that starts first would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), export_.click()]);
    assert.equal(download.suggestedFilename(), 'Все записи 16.06.2026.csv');
    const bytes = fs.readFileSync(await download.path());
    // The byte-order mark first, so a spreadsheet reads the Cyrillic right.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // The three bytes of the mark decode to one character, so slice(1) removes it whole and the
    // header can match from its first letter.
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    assert.match(lines[0]!, /^Дата;Время;Запись;Лекарство;Статус;По плану;/);
    assert.ok(
      lines.some((line) =>
        /^16\.06\.2026;08:\d\d;Давление;;Выполнено;[^;]*;132;84;71;;;$/.test(line),
      ),
      lines.join('\n'),
    );
    assert.ok(
      lines.some((line) => /^16\.06\.2026;08:\d\d;Вес;;Выполнено;[^;]*;;;;72,4;;$/.test(line)),
      lines.join('\n'),
    );
    await shows(button(page, 'Все записи таблицей'));
  });

  journey.step('at the largest size on a small screen the button stays whole', async (j) => {
    const { page } = j;
    await page.goto(new URL('/', j.server.url).href);
    await chooseSize(page, 'Самый крупный');
    await page.setViewportSize({ width: 360, height: 640 });
    await openHistory(page);
    const export_ = button(page, 'Все записи таблицей');
    await export_.scrollIntoViewIfNeeded();
    await shows(export_);
    const box = await export_.boundingBox();
    // The button must lie within the 360 pixels of width and be at least 64 high. A hidden button
    // has no box and fails too.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 360 && box.height >= 64, String(box));
    await j.screenshot('history-export-largest-360');
    await page.setViewportSize({ width: 412, height: 915 });
  });
});
