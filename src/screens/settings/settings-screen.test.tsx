import { setUpApp } from '../../../test/app/harness';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeNotifications } from '../../../test/notifications/fake-notifications';
import { fakeSecureStore } from '../../../test/secure-store/fake-secure-store';
import { alerts, dismissAlert, pressAlertButton, shownAlert } from '../../../test/ui';

// The whole app over the real route tree; fakes only at the platform edge.
const app = setUpApp();

// Opened the patient's way, by the header's settings button, once the start-up work is done,
// so that a test's platform failures hit the screen and not the reminders start-up.
async function openSettings(beforeOpen: () => void = () => undefined) {
  app.signIn();
  app.startApp({ url: '/emergency' });
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
  await app.settle();
  beforeOpen();
  fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));
  expect(await screen.findByText('Размер шрифта')).toBeOnTheScreen();
  await app.settle();
}

function backgroundOf(title: string): unknown {
  let node = screen.getByText(title).parent;
  while (node && node.props.testID !== 'notification-status-card') node = node.parent;
  if (!node) throw new Error(`"${title}" is not inside the notification card`);
  return [node.props.style]
    .flat(Infinity)
    .reduce<unknown>(
      (colour, style) =>
        style && typeof style === 'object' && 'backgroundColor' in style
          ? style.backgroundColor
          : colour,
      undefined,
    );
}

describe('notification card', () => {
  it('shows the granted state without a button', async () => {
    fakeNotifications.setPermission('granted');
    await openSettings();
    expect(screen.getByText('Уведомления включены')).toBeOnTheScreen();
    expect(
      screen.getByText('Приложение напомнит вам о каждой таблетке и замере.'),
    ).toBeOnTheScreen();
    expect(backgroundOf('Уведомления включены')).toBe('#152A22');
    expect(screen.queryByRole('button', { name: 'Разрешить уведомления' })).toBeNull();
    expect(fakeNotifications.requestCalls).toEqual([]);
  });

  it('explains where to allow notifications after a refusal, and stays refused', async () => {
    fakeNotifications.setPermission('undetermined', { grantOnRequest: false });
    await openSettings();
    expect(backgroundOf('Нужно разрешить уведомления')).toBe('#2A1614');

    fireEvent.press(screen.getByRole('button', { name: 'Разрешить уведомления' }));
    await waitFor(() => expect(shownAlert()?.title).toBe('Уведомления отключены'));
    expect(shownAlert()?.message).toBe(
      'Без них приложение не сможет напомнить о таблетках. Включите их в Настройках Android: Приложения → Тиссора → Уведомления.',
    );
    expect(screen.getByText('Нужно разрешить уведомления')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Разрешить уведомления' })).toBeEnabled();
  });

  it('turns to the granted look at once when the patient allows', async () => {
    fakeNotifications.setPermission('undetermined', { grantOnRequest: true });
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Разрешить уведомления' }));
    expect(await screen.findByText('Уведомления включены')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Разрешить уведомления' })).toBeNull();
    expect(alerts).toEqual([]);
    // Reminders wait for the next start.
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('stays hidden when the permission cannot be read', async () => {
    await openSettings(() =>
      fakeNotifications.failNext('getPermissions', new Error('service gone')),
    );
    expect(screen.queryByText('Уведомления включены')).toBeNull();
    expect(screen.queryByText('Нужно разрешить уведомления')).toBeNull();
    expect(screen.getByText('Размер шрифта')).toBeOnTheScreen();
  });
});

describe('test notification', () => {
  it('schedules one reminder in 30 seconds and says so', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Прислать тестовое' }));
    await waitFor(() => expect(shownAlert()?.title).toBe('Готово'));
    expect(shownAlert()?.message).toBe(
      'Через 30 секунд придёт тестовое уведомление. Можно свернуть приложение.',
    );
    expect(fakeNotifications.scheduled.map((n) => n.trigger)).toEqual([
      expect.objectContaining({ type: 'timeInterval', seconds: 30, repeats: false }),
    ]);
    expect(screen.getByRole('button', { name: 'Прислать тестовое' })).toBeEnabled();
  });

  it('says nothing when scheduling fails and lets the patient try again', async () => {
    await openSettings();
    fakeNotifications.failNext('schedule', new Error('service gone'));
    fireEvent.press(screen.getByRole('button', { name: 'Прислать тестовое' }));
    await app.settle();
    expect(alerts).toEqual([]);
    expect(screen.getByRole('button', { name: 'Прислать тестовое' })).toBeEnabled();
  });
});

describe('font size', () => {
  it('applies the chosen scale to the screen at once', async () => {
    await openSettings();
    expect(screen.getByText('Настройки')).toHaveStyle({ fontSize: 38 });
    fireEvent.press(screen.getByRole('radio', { name: 'Самый крупный' }));
    expect(screen.getByText('Настройки')).toHaveStyle({ fontSize: 52 });
    expect(screen.getByText('Размер шрифта')).toHaveStyle({ fontSize: 34 });
    expect(screen.getByRole('radio', { name: 'Самый крупный', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Обычный' })).not.toBeChecked();
  });
});

describe('logout', () => {
  function pressLogout() {
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(shownAlert()).toEqual({
      title: 'Выйти из аккаунта?',
      message: 'Понадобится новый код от родственника, чтобы войти снова.',
      buttons: [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Выйти', style: 'destructive' },
      ],
      cancelable: true,
    });
  }

  it.each([
    ['cancelled', () => pressAlertButton('Отмена')],
    ['dismissed', () => dismissAlert()],
  ])('keeps the session when the confirmation is %s', async (_, close) => {
    await openSettings();
    pressLogout();
    close();
    await app.settle();
    expect(screen).toHavePathname('/settings');
    expect(fakeSecureStore.values.size).toBe(2);
  });

  it('removes only the tokens and shows the login screen on confirm', async () => {
    fakeNotifications.setPermission('granted');
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Прислать тестовое' }));
    await waitFor(() => expect(shownAlert()?.title).toBe('Готово'));
    pressAlertButton('OK');
    const reminders = [...fakeNotifications.scheduled];
    expect(reminders).toHaveLength(12);

    pressLogout();
    pressAlertButton('Выйти');
    expect(await screen.findByText('Введите код входа')).toBeOnTheScreen();
    expect(screen).toHavePathname('/onboarding');
    expect(fakeSecureStore.values.size).toBe(0);
    expect(fakeNotifications.scheduled).toEqual(reminders);
  });

  it('stays on the screen without a word when the tokens cannot be removed', async () => {
    await openSettings();
    fakeSecureStore.failNext('deleteItem', new Error('keystore locked'));
    pressLogout();
    pressAlertButton('Выйти');
    await app.settle();
    expect(screen).toHavePathname('/settings');
    expect(alerts).toHaveLength(1);
  });
});
