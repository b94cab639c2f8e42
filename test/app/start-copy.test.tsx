import { STARTUP_SPINNER, aMedication, aSchedule, localTime, setUpApp } from './harness';

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { TODAY_TEXTS } from '../../src/screens/today/texts';
import { ACCESS_TOKEN_KEY, SESSION_PATIENT_KEY } from '../../src/data/session/tokens';
import { restartApp } from '../outbox';
import { fakeSecureStore } from '../secure-store/fake-secure-store';
import { holdOpensUntilReleased } from '../sqlite';

// The whole app over the real route tree, a real SQLite file and a real server on 127.0.0.1;
// the copy of the day beside the store lives in the quick store's fake, as in the page's storage.
const app = setUpApp();

const PLAN = {
  schedules: [
    aSchedule({
      id: 'srv-dose',
      taskType: 'medication',
      medicationId: 'med-sevelamer',
      timeOfDay: '08:00',
    }),
    aSchedule({ id: 'srv-bp', timeOfDay: '09:00' }),
    aSchedule({
      id: 'srv-evening',
      taskType: 'medication',
      medicationId: 'med-sevelamer',
      timeOfDay: '20:00',
    }),
  ],
  medications: [aMedication()],
};
const MORNING = localTime(8, 30);
const doseCard = () => screen.getByRole('button', { name: /^08:00 Севеламер 800 мг, / });

/** The today list as the patient hears it read out: every card's name, top to bottom. */
const listShown = () =>
  screen
    .getAllByRole('button', { name: /^\d\d:\d\d / })
    .map((card) => String(card.props.accessibilityLabel));

beforeEach(() => app.signIn());

/** A first run that takes the morning dose, then a restart whose store and server both hold. */
async function restartAfterTakingTheDose() {
  app.servePlan(PLAN);
  const first = app.startApp({ now: MORNING });
  await screen.findByText('0 из 3');
  fireEvent.press(doseCard());
  await screen.findByText('1 из 3');
  await app.settle();
  const storeList = listShown();
  first.unmount();

  restartApp();
  app.server.reset();
  app.server.answer('GET /patients/me', { hang: true });
  const releaseStore = holdOpensUntilReleased();
  app.startApp({ now: MORNING + 60_000 });
  return { storeList, releaseStore };
}

/** A browser start as the bundle's entry makes it: the early start runs before the router mounts. */
function startInTheBrowser() {
  fakeSecureStore.answersAtOnce = true;
  jest.useFakeTimers({ now: MORNING });
  jest
    .requireActual<typeof import('../../src/screens/shell/start')>('../../src/screens/shell/start')
    .startEarly();
  app.startApp({ now: MORNING });
}

describe('the day kept beside the store', () => {
  it('paints the list the store gave, dose taken, before the store or the server answers', async () => {
    const { storeList, releaseStore } = await restartAfterTakingTheDose();
    await screen.findByText('1 из 3');
    expect(listShown()).toEqual(storeList);
    expect(doseCard()).toBeDisabled();

    releaseStore();
    await app.settle();
    expect(listShown()).toEqual(storeList);
  });

  it('is the first render where the session and the copy read at once, as in a browser', async () => {
    fakeSecureStore.answersAtOnce = true;
    const { storeList, releaseStore } = await restartAfterTakingTheDose();
    // Nothing awaited yet: no spinner stage, the day itself.
    expect(screen.queryByTestId(STARTUP_SPINNER)).toBeNull();
    expect(listShown()).toEqual(storeList);
    expect(doseCard()).toBeDisabled();

    releaseStore();
    await app.settle();
    expect(listShown()).toEqual(storeList);
  });

  it('is made by the start itself when there is none, so the first screen drawn is the list', async () => {
    app.servePlan(PLAN);
    startInTheBrowser();
    await waitFor(() => expect(screen.queryByTestId(STARTUP_SPINNER)).toBeNull());
    // No loading stage between the start's spinner and the day.
    expect(screen.queryByText(TODAY_TEXTS.loading)).toBeNull();
    expect(screen.getByText('0 из 3')).toBeTruthy();
    await app.settle();
  });

  it('is waited for a moment at most: a silent server leaves the screens to their own loading', async () => {
    app.servePlan(PLAN);
    app.server.answer('GET /patients/me', { hang: true });
    startInTheBrowser();
    await app.settle();
    expect(screen.getByTestId(STARTUP_SPINNER)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(500));
    await waitFor(() => expect(screen.queryByTestId(STARTUP_SPINNER)).toBeNull());
    expect(screen.getByText(TODAY_TEXTS.loading)).toBeTruthy();
  });

  it('is not painted at once without a stored session, and the login follows', async () => {
    fakeSecureStore.answersAtOnce = true;
    const { releaseStore } = await restartAfterTakingTheDose();
    // The restart above has already rendered: this one starts from a session gone meanwhile.
    screen.unmount();
    restartApp();
    fakeSecureStore.values.delete(ACCESS_TOKEN_KEY);
    app.startApp({ now: MORNING + 120_000 });
    expect(screen.getByTestId(STARTUP_SPINNER)).toBeTruthy();
    expect(screen.queryByText(/ из 3$/)).toBeNull();
    releaseStore();
    expect(await screen.findByText('Войти')).toBeTruthy();
  });

  it.each([
    ['on another day', { now: localTime(8, 30, 11) }],
    ['for another patient', { patient: 'patient-8' }],
  ])('is not painted %s', async (_case, { now, patient }: { now?: number; patient?: string }) => {
    app.servePlan(PLAN);
    const first = app.startApp({ now: MORNING });
    await screen.findByText('0 из 3');
    await app.settle();
    first.unmount();

    restartApp();
    if (patient) fakeSecureStore.values.set(SESSION_PATIENT_KEY, patient);
    app.server.reset();
    app.server.answer('GET /patients/me', { hang: true });
    const releaseStore = holdOpensUntilReleased();
    app.startApp({ now: now ?? MORNING + 60_000 });
    await app.settle();
    expect(screen.queryByText(/ из 3$/)).toBeNull();
    releaseStore();
    await app.settle();
  });
});
