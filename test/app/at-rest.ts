// A test of the whole app ends once the app has finished what the test set going: the answers
// still on their way from the server land inside act(), so React applies them as it would on
// the phone, and only then is the app taken down.
import { setImmediate as realSetImmediate } from 'node:timers';
import { act } from 'react';

import { fetchActivity } from './node-fetch';

// Node's own timers and a clock captured before any test turns fake ones on.
const realNow = Date.now.bind(Date);

const QUIET_TURNS = 5;
// A request with no answer for this long is one a test left hanging on purpose.
const HANGING_MS = 300;
const LIMIT_MS = 5000;

export async function untilAppAtRest(): Promise<void> {
  const started = realNow();
  let seen = fetchActivity().changes;
  let lastChange = started;
  let quiet = 0;
  while (realNow() - started < LIMIT_MS) {
    await act(async () => {
      await new Promise((resolve) => realSetImmediate(resolve));
    });
    const { inFlight, changes } = fetchActivity();
    if (changes !== seen) {
      seen = changes;
      lastChange = realNow();
      quiet = 0;
      continue;
    }
    quiet += 1;
    if (inFlight === 0 ? quiet >= QUIET_TURNS : realNow() - lastChange >= HANGING_MS) return;
  }
}

// Registered from the setup files, ahead of the testing library's own clean-up (hooks run in
// the order they were added), so the app is at rest before it is unmounted.
export function endTestsAtRest(): void {
  afterEach(async () => {
    if (fetchActivity().installed) await untilAppAtRest();
  });
}
