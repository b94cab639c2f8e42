/*
 * Checks that the today list redraws no more than it must: no card on a plain return to the tab,
 * one card after a dose is taken. A test snapshots the cards, acts, and then compares the props
 * objects by identity. The snapshot waits until the app has settled, so late start-up renders are
 * not counted.
 */
import { PATIENT_ID, localTime, setUpApp } from './harness';

import { fireEvent, screen } from 'expo-router/testing-library';

import { getMockMedicationsMap, getMockSchedules } from '../../src/care-plan';
import { redrawnCards, sameCard, taskCards } from './task-cards';

const app = setUpApp();

const PROGRESS = 'Задачи на сегодня';

beforeEach(() => {
  app.signIn();
  app.servePlan({
    schedules: [...getMockSchedules()],
    medications: [...getMockMedicationsMap().values()].map((m) => ({
      ...m,
      patientId: PATIENT_ID,
    })),
  });
});

/**
 * Takes the focus away from the today tab and gives it back, then waits, so that a reload started
 * by the return can still redraw cards before the comparison.
 */
async function refocusToday() {
  fireEvent.press(screen.getByRole('button', { name: /Замеры/ }));
  fireEvent.press(await screen.findByRole('button', { name: /Задачи/ }));
  await app.settle();
}

describe('today list redraws', () => {
  it('draws no card again when the tab regains focus with nothing changed', async () => {
    app.startApp({ now: localTime(12, 0) });
    await screen.findByText(PROGRESS);
    await app.settle();
    const before = taskCards();
    // An empty snapshot would pass the redraw check without proving anything.
    expect(before.length).toBe(getMockSchedules().length);

    await refocusToday();

    expect(redrawnCards(before)).toEqual([]);
  });

  it('draws again only the card of the dose just taken, and shows it done', async () => {
    app.startApp({ now: localTime(6, 0) });
    await screen.findByText(PROGRESS);
    await app.settle();
    const before = taskCards();
    const dose = before.find((card) => /Севеламер/.test(card.label));
    expect(dose).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: dose!.label }));
    await app.settle();

    expect(redrawnCards(before)).toEqual([dose!.label]);
    expect(screen.getByRole('button', { name: sameCard(dose!.label) })).toBeDisabled();
    expect(screen.getByRole('button', { name: sameCard(dose!.label) })).toHaveAccessibleName(
      /, Выполнено в \d\d:\d\d$/,
    );
    // A new snapshot is needed, since the old one still holds the dose card as it was before the
    // press.
    const after = taskCards();
    await refocusToday();
    expect(redrawnCards(after)).toEqual([]);
  });
});
