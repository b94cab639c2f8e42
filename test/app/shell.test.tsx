/*
 * Checks the frame around the screens: which screen a start leads to, how the session guard moves
 * the patient between login and tabs, and how the tab bar looks and reads. The tokens in the fake
 * secure store decide the session, so tests set, break or clear them and then watch the route.
 * Every test begins with a served plan that has no schedules, and signs in for itself if it needs
 * a session.
 */
import { ACCESS_KEY, REFRESH_KEY, STARTUP_SPINNER, setUpApp } from './harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeNotifications } from '../notifications/fake-notifications';
import { fakeSecureStore } from '../secure-store/fake-secure-store';
import { navigation } from '../../src/ui';
import { pressAlertButton, shownAlert } from '../ui';
import { expectConsoleWarning } from '../console';

const app = setUpApp();

beforeEach(() => app.servePlan({ schedules: [] }));

describe('start', () => {
  it('without tokens shows the spinner, then the login screen', async () => {
    app.startApp();
    // Checked with no await after the start, so it sees the first render, before the token reads
    // have answered.
    expect(screen.getByTestId(STARTUP_SPINNER)).toBeTruthy();
    expect(await screen.findByText('Введите код входа')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
  });

  it('with both tokens shows the today tab and never the login screen', async () => {
    app.signIn();
    app.startApp();
    expect(screen.getByTestId(STARTUP_SPINNER)).toBeTruthy();
    expect(await screen.findByText('Задачи на сегодня')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(screen.queryByText('Введите код входа')).toBeNull();
  });

  // Half a pair does not make a session: either token alone leads to the same place as none.
  it.each([ACCESS_KEY, REFRESH_KEY])('with only %s stored shows the login screen', async (key) => {
    fakeSecureStore.values.set(key, 'token');
    app.startApp();
    expect(await screen.findByText('Введите код входа')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
  });

  it('shows the login screen when the first token read fails', async () => {
    // A rejected read has to end at the login screen and must not leave the patient on the
    // spinner.
    fakeSecureStore.failNext('getItem', new Error('keystore locked'));
    app.startApp();
    expect(await screen.findByText('Введите код входа')).toBeTruthy();
  });

  it('without a session leaves no reminder of an earlier one pending', async () => {
    fakeNotifications.setPermission('granted');
    // Put straight into the fake before the app starts, like something left by an earlier run. It
    // is due in an hour (3,600,000 ms), so it is still pending when the start has to clear it.
    await fakeNotifications.schedule(
      {
        title: 'Пора принять Севеламер',
        body: 'Севеламер 800 мг',
        sound: 'default',
        priority: 'high',
      },
      { type: 'date', at: Date.now() + 3_600_000, channelId: 'reminders' },
      'reminder:sch-x:2030-01-01T08:00:00.000Z',
    );
    app.startApp();
    await screen.findByText('Введите код входа');
    await app.settle();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('goes on when the reminder start-up fails', async () => {
    // Granted on purpose, so that the empty list at the end comes from the failed setup and not
    // from a missing permission.
    fakeNotifications.setPermission('granted');
    fakeNotifications.failNext('createChannel', new Error('no service'));
    expectConsoleWarning(/^\[reminders\] setup failed: Error: no service$/);
    app.signIn();
    app.startApp();
    expect(await screen.findByText('Задачи на сегодня')).toBeTruthy();
    // Shows that the failing step was really reached.
    expect(fakeNotifications.calls).toContain('createChannel');
    expect(fakeNotifications.scheduled).toEqual([]);
  });
});

describe('session guard', () => {
  it('leaves the login screen for "/" when a session is present', async () => {
    app.signIn();
    app.startApp({ url: '/onboarding' });
    expect(await screen.findByText('Задачи на сегодня')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it('sends the patient to the login screen at the next tab switch once the tokens are gone', async () => {
    app.signIn();
    app.startApp();
    await screen.findByText('Задачи на сегодня');
    // Removes the tokens behind the app's back, with no logout. The screen stays as it is until
    // the tab press makes the guard read the store again.
    fakeSecureStore.values.clear();
    fireEvent.press(screen.getByRole('button', { name: /Замеры/ }));
    expect(await screen.findByText('Введите код входа')).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
  });
});

describe('login and logout', () => {
  // Puts the real navigation.replace back, so calls recorded in one test do not leak into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  // The shell's own replacements, to see that the guard does not bounce the patient back once.
  const replacements = () => jest.spyOn(navigation, 'replace');

  it('a login by code ends on the today tab without a detour to the login screen', async () => {
    app.server.answer('POST /auth/login-by-code', {
      status: 200,
      json: { tokens: { accessToken: 'access-1', refreshToken: 'refresh-1' } },
    });
    app.startApp();
    await screen.findByText('Введите код входа');
    // Installed once the login screen is showing, which keeps the start's own move there out of
    // the record.
    const replace = replacements();
    fireEvent.changeText(screen.getByLabelText('Код'), 'k7m4p9r2');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(await screen.findByText('Задачи на сегодня')).toBeTruthy();
    // Waits for late work before the calls are read, so a redirect that comes after the list is
    // drawn is counted as well.
    await app.settle();
    expect(screen).toHavePathname('/');
    // Comparing the whole list catches a bounce that the final pathname would hide, such as
    // "/onboarding" followed by "/" again.
    expect(replace.mock.calls).toEqual([['/']]);
  });

  it('a logout ends on the login screen without a detour to the today tab', async () => {
    app.signIn();
    app.startApp();
    await screen.findByText('Задачи на сегодня');
    fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти' }));
    // Set before the logout is confirmed, so the one replacement expected below is the logout's
    // own.
    const replace = replacements();
    // The question waits for the count of records not yet sent.
    await waitFor(() => expect(shownAlert()).toBeDefined());
    pressAlertButton('Выйти');
    expect(await screen.findByText('Введите код входа')).toBeTruthy();
    await app.settle();
    expect(screen).toHavePathname('/onboarding');
    expect(replace.mock.calls).toEqual([['/onboarding']]);
  });
});

// The nearest element that hides everything inside it from the phone's screen reader.
function hiddenAncestor(element: ReactTestInstance): ReactTestInstance | undefined {
  // The walk starts at the element itself, so one that hides its own content counts too. It ends
  // at the root, whose parent is null.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return node;
  }
  return undefined;
}

describe('tab bar', () => {
  it.each([
    ['Обычный', 14],
    ['Крупнее', 16],
    ['Самый крупный', 18],
  ])('labels follow the font scale "%s" at once', async (option, fontSize) => {
    app.signIn();
    app.startApp();
    await screen.findByText('Задачи на сегодня');
    fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
    fireEvent.press(await screen.findByRole('radio', { name: option }));
    // The tab bar stays drawn below the settings screen.
    for (const label of ['Задачи', 'Замеры', 'Экстренно']) {
      // The settings screen covers the tabs, so a default query would skip these labels as hidden.
      // Reading them without going back shows that the new size is applied immediately.
      expect(screen.getByText(label, { includeHiddenElements: true })).toHaveStyle({ fontSize });
    }
  });

  it('tints the emergency tab with the danger colour when it is active', async () => {
    app.signIn();
    app.startApp();
    await screen.findByText('Задачи на сегодня');
    // Taken while the today tab is active, so the check after the press shows that this tab loses
    // its tint as the emergency tab gains one.
    expect(screen.getByText('Задачи')).toHaveStyle({ color: '#5A88FF' });
    fireEvent.press(screen.getByRole('button', { name: /Экстренно/ }));
    await app.settle();
    expect(screen.getByText('Экстренно')).toHaveStyle({ color: '#E8554B' });
    expect(screen.getByText('Задачи')).toHaveStyle({ color: '#A0A7B8' });
  });

  it('names each tab by its label alone and hides the tabs not shown from screen readers', async () => {
    app.signIn();
    app.startApp();
    await screen.findByText('Задачи на сегодня');
    // The anchors at both ends make the match exact: a name with anything added to the label, such
    // as a position in the bar, would not be found.
    const tabs = screen.getAllByRole('button', { name: /^(Задачи|Замеры|Экстренно)$/ });
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Задачи', 'Замеры', 'Экстренно']);

    fireEvent.press(screen.getByRole('button', { name: 'Замеры' }));
    expect(await screen.findByText('Последний вес')).toBeTruthy();
    // The today screen stays drawn below, hidden from TalkBack and VoiceOver as a whole.
    const below = screen.getByText('Задачи на сегодня', { includeHiddenElements: true });
    // Both properties are needed: importantForAccessibility works on Android and
    // accessibilityElementsHidden on iOS.
    expect(hiddenAncestor(below)?.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    // The counterpart of the check above: the screen in front has no hiding ancestor, so the one
    // found there is not a wrapper shared by both.
    expect(hiddenAncestor(screen.getByText('Последний вес'))).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Задачи' }));
    expect(await screen.findByRole('button', { name: 'Записать давление' })).toBeTruthy();
    // The default query ignores hidden elements, so null here means out of a screen reader's
    // reach, not necessarily unmounted.
    expect(screen.queryByText('Последний вес')).toBeNull();
  });
});
