/*
 * Opens three addresses that match no screen, as a signed-in patient with an empty plan, and
 * checks that each gives the app's own Russian page instead of the router's, with a button leading
 * to the task list.
 */
import { setUpApp } from './harness';

import { fireEvent, screen } from 'expo-router/testing-library';

const app = setUpApp();

beforeEach(() => app.servePlan({ schedules: [] }));

describe('a wrong address', () => {
  it.each(['/no-such-screen', '/log/nothing', '/history/2026'])(
    '%s shows the Russian not-found screen, which leads back to Задачи',
    async (url) => {
      app.signIn();
      app.startApp({ url });
      expect(await screen.findByText('Такой страницы нет')).toBeTruthy();
      expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'К задачам' }));
      expect(await screen.findByText('Задачи на сегодня')).toBeTruthy();
      expect(screen).toHavePathname('/');
    },
  );
});
