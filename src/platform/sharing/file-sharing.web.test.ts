/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { DOWNLOAD_HOLD_MS, fileSharing } from './file-sharing.web';

// Expo's URL for the tests' runtime needs these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// jsdom has no object URLs of its own; these stand for the browser's.
const created: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  created.length = 0;
  revoked.length = 0;
  URL.createObjectURL = () => {
    created.push(`blob:file-${created.length}`);
    return created.at(-1)!;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => jest.useRealTimers());

it('downloads under the file name and keeps the data readable for a while after the click', async () => {
  const clicked: { name: string; href: string }[] = [];
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ name: this.download, href: this.href });
  });
  await fileSharing.shareText(
    {
      names: { name: 'Все записи 16.06.2026.csv', asciiName: 'Vse-zapisi-16.06.2026.csv' },
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
      title: 'Все записи',
    },
    'a;b\r\n',
  );
  expect(clicked).toEqual([{ name: 'Все записи 16.06.2026.csv', href: 'blob:file-0' }]);
  expect(document.querySelector('a')).toBeNull();
  // A busy browser reads it well after the next turn.
  jest.advanceTimersByTime(5_000);
  expect(revoked).toEqual([]);
  jest.advanceTimersByTime(DOWNLOAD_HOLD_MS);
  expect(revoked).toEqual(['blob:file-0']);
  click.mockRestore();
});
