/** @jest-environment jsdom */
import { openDialer } from './dialer.web';

afterEach(() => jest.restoreAllMocks());

it('opens the number through a link in a new context, never by moving the page, and leaves no link behind', () => {
  const clicked: { href: string; target: string }[] = [];
  // Replaces the click with a recorder, so nothing is navigated. It reads the link during the
  // click itself, because openDialer takes the link off the page right after.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.getAttribute('href') ?? '', target: this.target });
  });
  const before = window.location.href;

  openDialer('tel:+70000000000');

  expect(clicked).toEqual([{ href: 'tel:+70000000000', target: '_blank' }]);
  expect(window.location.href).toBe(before);
  expect(document.querySelectorAll('a')).toHaveLength(0);
});

// The second URL has the right scheme but fails on its space: only digits, +, * and # may follow
// the colon.
it.each(['javascript:alert(1)', 'tel:+7 000', 'https://example.org'])(
  'opens nothing for %j',
  (url) => {
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    openDialer(url);
    expect(click).not.toHaveBeenCalled();
  },
);
