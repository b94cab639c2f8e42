/*
 * Drives the emergency screen as a signed-in patient would: opens its route, presses a contact's
 * button and answers the dialog that follows. Each test reads the result from two records of the
 * platform fakes, the alerts shown and the URLs handed to the dialer. The central rule under test
 * is that a number is dialled only after the dialog's call button is pressed.
 */
import { setUpApp } from '../../../test/app/harness';

import { fireEvent, screen } from 'expo-router/testing-library';

import { alerts, dialedUrls, dismissAlert, pressAlertButton, shownAlert } from '../../../test/ui';

// The whole app over the real route tree; the dialog and the dialer are the platform fakes.
const app = setUpApp();

/**
 * Signing in comes before the start, and the wait for the warning title makes sure the screen has
 * rendered before a test queries it.
 */
async function showEmergency() {
  app.signIn();
  app.startApp({ url: '/emergency' });
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
}

/**
 * Accessible names in screen order: family, ambulance, doctor. The visible words on the first two
 * buttons are identical, so tests find a button by this name, and pressCall takes the index.
 */
const CALL_BUTTONS = [
  'Позвонить родным: Нина',
  'Позвонить в скорую помощь, 103',
  'Лечащий нефролог: номер не указан',
] as const;

function pressCall(index: 0 | 1 | 2) {
  fireEvent.press(screen.getByRole('button', { name: CALL_BUTTONS[index] }));
}

describe('EmergencyScreen', () => {
  it('lists the three contacts, each with its own call button', async () => {
    await showEmergency();
    expect(screen.getByText('Позвонить родным')).toBeOnTheScreen();
    expect(screen.getByText('Скорая помощь — 103')).toBeOnTheScreen();
    expect(screen.getByText('Лечащий нефролог')).toBeOnTheScreen();
    // Each says whom it calls; the one with no number says so before it is pressed.
    expect(screen.getByRole('button', { name: CALL_BUTTONS[0] })).toHaveTextContent('Позвонить');
    expect(screen.getByRole('button', { name: CALL_BUTTONS[1] })).toHaveTextContent('Позвонить');
    expect(screen.getByRole('button', { name: CALL_BUTTONS[2] })).toHaveTextContent(
      'Номер не указан',
    );
    expect(
      screen.getByText('Номер врача добавят родные в приложении «Norla — Семья»'),
    ).toBeOnTheScreen();
  });

  it('puts the calls first and the explanation under them', async () => {
    await showEmergency();
    // The pattern is anchored at both ends so that longer texts containing these words stay out,
    // and the matches come in render order.
    const order = screen
      .getAllByText(/^(Позвонить родным|Скорая помощь — 103|Лечащий нефролог|Что-то случилось\?)$/)
      .map((node) => node.props.children);
    expect(order).toEqual([
      'Позвонить родным',
      'Скорая помощь — 103',
      'Лечащий нефролог',
      'Что-то случилось?',
    ]);
  });

  // The dialog title is the contact's confirmTitle, which can differ from the button's name, as it
  // does for the ambulance.
  it.each([
    [0, 'Позвонить родным: Нина', '+70000000000'],
    [1, 'Вызвать скорую помощь', '103'],
  ] as const)('contact %i asks under "%s" before dialling %s', async (index, title, number) => {
    await showEmergency();
    pressCall(index);

    // Checked before the dialog is answered: the first press alone must not reach the dialer.
    expect(dialedUrls).toEqual([]);
    expect(shownAlert()).toEqual({
      title,
      message: `Сейчас наберём номер ${number}. Продолжить?`,
      buttons: [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Позвонить', style: 'destructive' },
      ],
      cancelable: true,
    });

    pressAlertButton('Позвонить');
    expect(dialedUrls).toEqual([`tel:${number}`]);
  });

  // Cancelling has no handler of its own, so both ways out must simply close the dialog.
  it.each([
    ['"Отмена"', () => pressAlertButton('Отмена')],
    ['a tap outside or the back key', () => dismissAlert()],
  ])('opens nothing when the call is cancelled by %s', async (_way, cancel) => {
    await showEmergency();
    pressCall(0);
    cancel();
    expect(shownAlert()).toBeUndefined();
    expect(dialedUrls).toEqual([]);
  });

  it('only explains that the nephrologist has no number', async () => {
    await showEmergency();
    pressCall(2);
    // With no number the press leads to a plain notice, given without buttons of its own, so a
    // single "ОК" is expected and no way to dial.
    expect(alerts).toEqual([
      {
        title: 'Номер врача не указан',
        message:
          'Номер врача добавят родные в приложении «Norla — Семья». Тогда ему можно будет позвонить отсюда.',
        buttons: [{ text: 'ОК', style: 'default' }],
        cancelable: true,
      },
    ]);
    pressAlertButton('ОК');
    expect(dialedUrls).toEqual([]);
  });
});
