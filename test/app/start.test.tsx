/*
 * Checks that a signed-in start does not wait for the server before opening the local database:
 * the patient request hangs, yet one open is counted while the loading text is still shown.
 */
import { setUpApp } from './harness';

import { screen, waitFor } from 'expo-router/testing-library';

import { databaseOpenCount } from '../sqlite';

const app = setUpApp();

describe('app start', () => {
  it('with a stored session opens the log store while the plan is still on its way', async () => {
    app.signIn();
    app.server.answer('GET /patients/me', { hang: true });
    app.startApp();
    await waitFor(() => expect(app.server.requestsTo('GET /patients/me')).toHaveLength(1));
    await waitFor(() => expect(databaseOpenCount()).toBe(1));
    expect(screen.getByText('Загружаем сегодняшние задачи…')).toBeTruthy();
  });
});
