// Every control a finger can press is at least a fingertip in both directions.
import type { Page } from 'playwright-core';

const CONTROLS = 'button, [role="button"], [role="radio"], [role="tab"], a[href], input, textarea';

/** Controls shown on top that are smaller than `least` CSS pixels wide or high. */
export function smallPressAreas(page: Page, least: number): Promise<string[]> {
  return page.evaluate(
    ({ selector, least }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((element) => element.closest('[inert], [aria-hidden="true"]') === null)
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => ({ element, rect: element.getBoundingClientRect() }))
        .filter(({ rect }) => rect.width < least - 0.5 || rect.height < least - 0.5)
        .map(
          ({ element, rect }) =>
            `"${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim()}" ` +
            `${Math.round(rect.width)}×${Math.round(rect.height)}`,
        ),
    { selector: CONTROLS, least },
  );
}

export async function expectPressAreasAtLeast(page: Page, least: number, label: string) {
  const small = await smallPressAreas(page, least);
  if (small.length > 0) {
    throw new Error(`press areas under ${least}×${least} on ${label}: ${small.join(', ')}`);
  }
}
