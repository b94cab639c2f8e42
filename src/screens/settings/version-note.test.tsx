import { setUpApp } from '../../../test/app/harness';

import { fireEvent, screen } from 'expo-router/testing-library';

import { version } from '../../../package.json';

// The build embeds the app config; here the real one stands in for it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../app.config').default, easConfig: null },
}));

const app = setUpApp();

it('shows the version of the build at the bottom of the settings', async () => {
  app.signIn();
  app.startApp({ url: '/emergency' });
  expect(await screen.findByText('Что-то случилось?')).toBeOnTheScreen();
  await app.settle();

  fireEvent.press(screen.getByRole('button', { name: 'Настройки' }));

  // One place for the version: package.json, read by the app config.
  expect(await screen.findByText(`Версия ${version}`)).toBeOnTheScreen();
  expect(screen).toHavePathname('/settings');
});
