/*
 * Drives the whole app through a dose and two pressure readings and checks which touch signals
 * were felt, as recorded in the fake haptics list. That list grows in the order of the signals and
 * is compared whole, so a missing, extra or swapped signal fails a test. The comparisons count on
 * the list being empty when a test begins.
 */
import { aDose, aMedication, localTime, setUpApp, answerTakenNow } from './harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeHaptics } from '../haptics/fake-haptics';
import { shownAlert } from '../ui';

const app = setUpApp();

describe('touch feedback', () => {
  it('a dose taken is felt as saved, and taking it back as undone', async () => {
    app.signIn();
    app.servePlan({ schedules: [aDose()], medications: [aMedication()] });
    app.startApp();
    const card = () => screen.getByRole('button', { name: /^08:00 Севеламер 800 мг, / });
    await screen.findByText('0 из 1');
    // The app starts at 14:00 by default, and the dose's grace ran out at 09:00, so the press
    // opens the question about when it was taken. Nothing is saved until that is answered.
    fireEvent.press(card());
    await answerTakenNow();
    await waitFor(() => expect(card()).toBeDisabled());
    expect(fakeHaptics.felt).toEqual(['saved']);

    fireEvent.press(screen.getByRole('button', { name: 'Отменить запись' }));
    await waitFor(() => expect(card()).not.toBeDisabled());
    expect(fakeHaptics.felt).toEqual(['saved', 'undone']);
  }, 15_000);

  it('an urgent pressure is felt as saved, then as a warning with its dialog', async () => {
    app.signIn();
    app.servePlan({ schedules: [] });
    const due = new Date(localTime(8, 0)).toISOString();
    app.startApp({ url: `/log/bp?scheduleId=sch-x&scheduledAt=${encodeURIComponent(due)}` });
    fireEvent.changeText(await screen.findByLabelText('Верхнее (систолическое)'), '250');
    fireEvent.changeText(screen.getByLabelText('Нижнее (диастолическое)'), '149');
    fireEvent.changeText(screen.getByLabelText('Пульс'), '200');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Опасные цифры')).toBeOnTheScreen();
    // The order matters: 250 over 149 is stored first, and the warning comes after it.
    expect(fakeHaptics.felt).toEqual(['saved', 'urgent']);
    fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
  });

  it('a usual reading is felt only as saved', async () => {
    app.signIn();
    app.servePlan({ schedules: [] });
    const due = new Date(localTime(8, 0)).toISOString();
    app.startApp({ url: `/log/bp?scheduleId=sch-x&scheduledAt=${encodeURIComponent(due)}` });
    fireEvent.changeText(await screen.findByLabelText('Верхнее (систолическое)'), '125');
    fireEvent.changeText(screen.getByLabelText('Нижнее (диастолическое)'), '80');
    fireEvent.changeText(screen.getByLabelText('Пульс'), '70');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    // A late warning would need a few more turns to appear, so the absence checks below wait for
    // pending work first.
    await app.settle();
    expect(fakeHaptics.felt).toEqual(['saved']);
    expect(shownAlert()).toBeUndefined();
    expect(screen.queryByText('Опасные цифры')).not.toBeOnTheScreen();
  });
});
