// What the build itself carries into the app: the version, read from the embedded app config.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { version } from '../package.json';
import { login, openSettings } from './support/app';
import { Journey } from './support/journey';
import { shows, sizeOption, text } from './support/screen';

describe('the build', () => {
  const journey = new Journey({ name: 'app-build' });
  // Built from package.json, so the test follows a version bump by itself and fails when the app
  // shows a different number.
  const versionNote = `Версия ${version}`;

  journey.step('logs in', async ({ page, server }) => {
    await page.goto(server.url);
    await login(page, server.mintCode());
  });

  journey.step('the settings end with the version of the build', async (j) => {
    const { page } = j;
    await openSettings(page);
    const note = text(page, versionNote);
    // The note stands at the end of the settings and may lie below the visible part.
    await note.scrollIntoViewIfNeeded();
    await shows(note);
    await j.screenshot('settings-version-regular');
    // The short viewport stays set for the next step, which also starts on this settings screen.
    await page.setViewportSize({ width: 412, height: 585 });
    await note.scrollIntoViewIfNeeded();
    await j.screenshot('settings-version-regular-short');
  });

  journey.step('the version stays readable at the largest font', async (j) => {
    const { page } = j;
    await sizeOption(page, 'Самый крупный').click();
    const note = text(page, versionNote);
    await note.scrollIntoViewIfNeeded();
    await shows(note);
    // boundingBox gives null for an element that is not visible, which fails the assertion too.
    // The limit of 412 is the viewport width set in the step before, so both must change together.
    const box = await note.boundingBox();
    assert.ok(box && box.width <= 412, 'the version runs off the screen');
    await j.screenshot('settings-version-largest-short');
    await page.setViewportSize({ width: 412, height: 915 });
    await j.screenshot('settings-version-largest');
  });
});
