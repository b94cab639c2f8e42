// The lint resolver takes both for the web file; they are the phone's and the browser's.
// eslint-disable-next-line import/no-duplicates
import { mayHoldDatabases as onThePhone } from './storage-presence';
// eslint-disable-next-line import/no-duplicates
import { mayHoldDatabases as inTheBrowser } from './storage-presence.web';

/**
 * The descriptor is kept rather than the value, so a getter is put back as a getter; it is
 * undefined where the runtime has no navigator.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserStorage(getDirectory: () => Promise<unknown>) {
  // Without configurable: true, the next test could not redefine the property and afterEach could
  // neither restore nor delete it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory } },
  });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * Builds a getDirectory whose root folder has nothing but the given lookup.
 */
const folder = (lookup: (name: string) => Promise<unknown>) => async () => ({
  getDirectoryHandle: lookup,
});

describe('whether a database may already be stored', () => {
  it('is always yes on the phone', async () => {
    await expect(onThePhone()).resolves.toBe(true);
  });

  // Just one row expects false: a DOMException named NotFoundError. The same class named
  // SecurityError gives true, as does a TypeError from getDirectory itself.
  it.each([
    ['the engine folder exists', true, folder(async () => ({}))],
    [
      'the engine folder was never made',
      false,
      folder(async () => Promise.reject(new DOMException('gone', 'NotFoundError'))),
    ],
    [
      'the look is refused',
      true,
      folder(async () => Promise.reject(new DOMException('no', 'SecurityError'))),
    ],
    ['there is no private file system', true, async () => Promise.reject(new TypeError('none'))],
  ])('in the browser, when %s, is %s', async (_case, expected, getDirectory) => {
    browserStorage(getDirectory);
    await expect(inTheBrowser()).resolves.toBe(expected);
  });

  it('looks up the engine folder without making it', async () => {
    const lookup = jest.fn(async () => ({}));
    browserStorage(folder(lookup));
    await inTheBrowser();
    // The full argument list is compared, so passing { create: true } as well would fail.
    expect(lookup).toHaveBeenCalledWith('expo-sqlite');
  });
});
