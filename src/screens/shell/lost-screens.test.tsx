/*
 * Mounts a small router whose one screen throws, with the real error boundary exported from its
 * layout, and presses each of the boundary's two buttons. One must leave for the tasks, the other
 * must stay on the failing address.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { withConsoleErrors } from '@test/console';

import { RootErrorBoundary as ErrorBoundary } from './lost-screens';

describe('a screen that throws while drawing', () => {
  // Throws on every draw, so a retry fails again.
  function Broken(): never {
    throw new Error('render failed');
  }

  function renderBroken() {
    return renderRouter(
      {
        _layout: { default: () => <Stack screenOptions={{ headerShown: false }} />, ErrorBoundary },
        index: () => <Text>Задачи на сегодня</Text>,
        broken: Broken,
      },
      { initialUrl: '/broken' },
    );
  }

  it('shows the Russian error screen and leads back to Задачи', async () => {
    await withConsoleErrors(/render failed/, async () => {
      renderBroken();
      expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
      // The raw error message must not reach the patient.
      expect(screen.queryByText('render failed')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'К задачам' }));
      expect(await screen.findByText('Задачи на сегодня')).toBeTruthy();
      expect(screen).toHavePathname('/');
    });
  });

  it('tries the same screen again on request', async () => {
    await withConsoleErrors(/render failed/, async () => {
      renderBroken();
      await screen.findByText('Что-то пошло не так');
      fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
      // The title alone could be left from the first failure; the unchanged path shows that this
      // button does not navigate.
      expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
      expect(screen).toHavePathname('/broken');
    });
  });
});
