/*
 * Checks that openDialer is fire-and-forget: it returns while the open is still pending, and
 * neither a rejected promise nor an exception thrown on the spot reaches the caller.
 */
import { Linking } from 'react-native';

import type * as Dialer from './dialer';

// The suite replaces this module with a fake; here the real one runs over the toolkit's Linking.
const { openDialer } = jest.requireActual<typeof Dialer>('./dialer');

afterEach(() => jest.restoreAllMocks());

it('opens the dialer with the URL without waiting for it', () => {
  const open = jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise(() => {}));
  expect(openDialer('tel:103')).toBeUndefined();
  expect(open).toHaveBeenCalledWith('tel:103');
});

it('ignores a dialer that cannot be opened', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialer'));

  openDialer('tel:+70000000000');
  // Node reports an unhandled rejection only after the pending microtasks have run, so the test
  // waits one turn of the event loop before looking.
  await new Promise((resolve) => setImmediate(resolve));

  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});

it('ignores a toolkit that fails at once', () => {
  jest.spyOn(Linking, 'openURL').mockImplementation(() => {
    throw new Error('no dialer');
  });
  expect(() => openDialer('tel:103')).not.toThrow();
});
