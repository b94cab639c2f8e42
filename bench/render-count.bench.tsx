// How many today cards React draws again when the tab regains focus with nothing changed.
// Run by bench/run.ts through Jest (the app's route tree needs its transform); prints, never fails.
import { PATIENT_ID, localTime, setUpApp } from '../test/app/harness';

import fs from 'node:fs';
import { fireEvent, screen } from 'expo-router/testing-library';

import { getMockMedicationsMap, getMockSchedules } from '../src/care-plan';
import { redrawnCards, taskCards } from '../test/app/task-cards';

const app = setUpApp();

it('counts the cards redrawn on an unchanged refocus', async () => {
  app.signIn();
  app.servePlan({
    schedules: [...getMockSchedules()],
    medications: [...getMockMedicationsMap().values()].map((m) => ({
      ...m,
      patientId: PATIENT_ID,
    })),
  });
  app.startApp({ now: localTime(12, 0) });
  await screen.findByText('Задачи на сегодня');
  await app.settle();
  const before = taskCards();
  fireEvent.press(screen.getByRole('button', { name: /Замеры/ }));
  fireEvent.press(await screen.findByRole('button', { name: /Задачи/ }));
  await app.settle();
  const redrawn = redrawnCards(before).length;
  const line = JSON.stringify({ redrawn, cards: before.length });
  if (process.env.BENCH_FIGURES) fs.writeFileSync(process.env.BENCH_FIGURES, line);
  process.stdout.write(
    `\nTask cards redrawn on an unchanged refocus: ${redrawn} of ${before.length}\n`,
  );
});
