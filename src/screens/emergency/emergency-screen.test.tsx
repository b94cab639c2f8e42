import { setUpApp } from '../../../test/app/harness';

import { fireEvent, screen } from 'expo-router/testing-library';

import { alerts, dialedUrls, pressAlertButton, shownAlert } from '../../../test/ui';

// The whole app over the real route tree; the dialog and the dialer are the platform fakes.
const app = setUpApp();

async function showEmergency() {
  app.signIn();
  app.startApp({ url: '/emergency' });
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
}

function pressCall(index: number) {
  const button = screen.getAllByRole('button', { name: 'Позвонить' })[index];
  if (!button) throw new Error(`no call button ${index}`);
  fireEvent.press(button);
}

describe('EmergencyScreen', () => {
  it('lists the three contacts, each with its own call button', async () => {
    await showEmergency();
    expect(screen.getByText('Позвонить дочери')).toBeOnTheScreen();
    expect(screen.getByText('Скорая помощь — 103')).toBeOnTheScreen();
    expect(screen.getByText('Лечащий нефролог')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Позвонить' })).toHaveLength(3);
  });

  it.each([
    [0, 'Позвонить дочери Нине', '+70000000000'],
    [1, 'Вызвать скорую помощь', '103'],
  ])('contact %i asks under "%s" before dialling %s', async (index, title, number) => {
    await showEmergency();
    pressCall(index);

    expect(dialedUrls).toEqual([]);
    expect(shownAlert()).toEqual({
      title,
      message: `Сейчас наберём номер ${number}. Продолжить?`,
      buttons: [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Позвонить', style: 'destructive' },
      ],
      cancelable: false,
    });

    pressAlertButton('Позвонить');
    expect(dialedUrls).toEqual([`tel:${number}`]);
  });

  it('opens nothing when the call is cancelled', async () => {
    await showEmergency();
    pressCall(0);
    pressAlertButton('Отмена');
    expect(shownAlert()).toBeUndefined();
    expect(dialedUrls).toEqual([]);
  });

  it('only explains that the nephrologist has no number', async () => {
    await showEmergency();
    pressCall(2);
    expect(alerts).toEqual([
      {
        title: 'Контакт врача не указан',
        message: 'Добавьте телефон врача в Профиле, чтобы быстро ему звонить.',
        buttons: [{ text: 'OK', style: 'default' }],
        cancelable: false,
      },
    ]);
    pressAlertButton('OK');
    expect(dialedUrls).toEqual([]);
  });
});
