// Driving the app with the keyboard alone: what Tab reaches, in which order, and where focus is.
import type { Page } from 'playwright-core';

export interface FocusStop {
  /** The accessible name as the page gives it: aria-label, else the text. */
  name: string;
  role: string;
  /** Whether the element is shown where it is, on top, once focused. */
  onTop: boolean;
  /** Inside an inert or aria-hidden part of the page. */
  hidden: boolean;
  /** Top and left in the coordinates of its scrolling area, so positions compare across scrolls. */
  top: number;
  left: number;
  /** Whether it sits in a scrolling area (a screen's content) rather than a fixed bar. */
  scrolls: boolean;
  /** The focus ring as drawn: width in CSS pixels, style and colour. */
  ring: { width: number; style: string; color: string };
}

/** What has focus now, or null when it is on nothing (the page body). */
export function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    if (element.id === 'keyboard-start') return null;
    const rect = element.getBoundingClientRect();
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
    const atCentre = document.elementFromPoint(x, y);
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const base = scroller?.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      onTop: atCentre !== null && (element === atCentre || element.contains(atCentre)),
      hidden: element.closest('[inert], [aria-hidden="true"]') !== null,
      top: scroller && base ? rect.top - base.top + scroller.scrollTop : rect.top,
      left: rect.left,
      scrolls: scroller !== null,
      ring: {
        width: parseFloat(getComputedStyle(element).outlineWidth),
        style: getComputedStyle(element).outlineStyle,
        color: getComputedStyle(element).outlineColor,
      },
    };
  });
}

/**
 * Presses Tab from the top until focus leaves the page past its last control, or comes back to
 * where it started (or `limit` presses). One pass only: the browser's way back in from outside the
 * page is its own, and under load it has been seen to pass over the first control.
 */
export async function tabRound(page: Page, limit = 40): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop === null) {
      if (stops.length > 0) break;
      continue;
    }
    if (stops.length > 0 && stop.name === stops[0]!.name && stop.top === stops[0]!.top) break;
    stops.push(stop);
  }
  return stops;
}

/** Tabs forward until the control named `name` has focus. */
export async function tabTo(page: Page, name: string, limit = 40): Promise<FocusStop> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop?.name === name) return stop;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** Starts the next Tab from the top of the page, as after opening it. */
export async function focusFromTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A blur alone leaves the browser's starting point where focus was.
    let start = document.getElementById('keyboard-start');
    if (!start) {
      start = document.createElement('div');
      start.id = 'keyboard-start';
      start.tabIndex = -1;
      document.body.prepend(start);
    }
    start.focus();
  });
}

/** Names in reading order: the screen's content top to bottom, left to right, then the bars. */
export function inReadingOrder(stops: readonly FocusStop[]): boolean {
  const content = stops.filter((s) => s.scrolls);
  const bars = stops.filter((s) => !s.scrolls);
  const firstBar = stops.findIndex((s) => !s.scrolls);
  if (firstBar >= 0 && stops.slice(firstBar).some((s) => s.scrolls)) return false;
  const ordered = (list: readonly FocusStop[]) =>
    list.every((s, i) => {
      const before = list[i - 1];
      if (!before) return true;
      const sameRow = Math.abs(s.top - before.top) < 8;
      return sameRow ? s.left > before.left : s.top > before.top;
    });
  return ordered(content) && ordered(bars);
}
