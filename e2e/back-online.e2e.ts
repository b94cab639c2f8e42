// A record made without a connection goes out as soon as the browser is back online, even when
// its retry waits out the longest backoff: nothing waits for the next try or the next open.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { login, pastTheHold, saveBp } from './support/app';
import { Journey } from './support/journey';
import { eventually } from './support/screen';

describe('sent as soon as the network is back', () => {
  const journey = new Journey({ name: 'back-online' });

  journey.step('a reading saved offline waits out a growing backoff', async (j) => {
    const { page, server } = j;
    await page.goto(server.url);
    await login(page, server.mintCode());
    await page.context().setOffline(true);
    await saveBp(page, '124', '78', '66');
    await pastTheHold(page);
    // Tries that find no link, each further apart, until the wait is at its cap (2 minutes).
    for (let step = 0; step < 10; step++) await page.clock.fastForward('02:00');
    assert.deepEqual(await server.logs(), []);
  });

  journey.step(
    'back online, it reaches the server within 5 s, with the clock stood still',
    async (j) => {
      const { page, server } = j;
      const back = Date.now();
      await page.context().setOffline(false);
      await eventually(async () => {
        const values = (await server.logs()).map((log) => log.value);
        assert.deepEqual(values, [{ kind: 'bp', systolic: 124, diastolic: 78, pulse: 66 }]);
      }, 5_000);
      console.log(`[e2e] back online → on the server in ${Date.now() - back} ms`);
    },
  );
});
