import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { TypographyProvider } from '@/ui';
import { alerts, dialedUrls, pressAlertButton, shownAlert } from '../../../test/ui';

import { EmergencyScreen } from './emergency-screen';

function Root() {
  return (
    <TypographyProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </TypographyProvider>
  );
}

function showEmergency() {
  renderRouter({ _layout: Root, emergency: EmergencyScreen }, { initialUrl: '/emergency' });
}

function pressCall(index: number) {
  const button = screen.getAllByRole('button', { name: 'Позвонить' })[index];
  if (!button) throw new Error(`no call button ${index}`);
  fireEvent.press(button);
}

describe('EmergencyScreen', () => {
  it('lists the three contacts in order, each with its own call button', () => {
    showEmergency();
    expect(screen.getByText('Позвонить дочери')).toBeOnTheScreen();
    expect(screen.getByText('Скорая помощь — 103')).toBeOnTheScreen();
    expect(screen.getByText('Лечащий нефролог')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Позвонить' })).toHaveLength(3);
  });

  it.each([
    [0, 'Позвонить дочери Нине', '+70000000000'],
    [1, 'Вызвать скорую помощь', '103'],
  ])('contact %i asks under "%s" before dialling %s', (index, title, number) => {
    showEmergency();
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

  it('opens nothing when the call is cancelled', () => {
    showEmergency();
    pressCall(0);
    pressAlertButton('Отмена');
    expect(shownAlert()).toBeUndefined();
    expect(dialedUrls).toEqual([]);
  });

  it('only explains that the nephrologist has no number', () => {
    showEmergency();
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
