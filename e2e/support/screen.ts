// What a patient sees and touches, found the way a person finds it: by role and name, or text.
import type { Locator, Page } from 'playwright-core';

const SLOW_MS = 20_000;

export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

// Screens left below in a stack stay in the page, hidden; only what is on screen counts.
export function text(scope: Page | Locator, value: string | RegExp): Locator {
  const found =
    typeof value === 'string' ? scope.getByText(value, { exact: true }) : scope.getByText(value);
  return found.filter({ visible: true });
}

export function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function tab(page: Page, title: string): Locator {
  return page.getByRole('tab', { name: title });
}

/** The open alert dialog whose title is `title`. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title, exact: true });
}

/** The start's cover: the spinner drawn over the first screen until it is ready to be seen. */
export const START_COVER = '[data-testid="startup-spinner"]';

// Why a person would not see `element` now, or null when they would: drawn but at opacity 0 (or
// hidden) somewhere up the tree, placed outside the window where no scrolling brings it, or
// under the start's cover. Runs in the page: no named inner functions.
function unseenBecause(element: Element, cover: string): string | null {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (parseFloat(style.opacity) === 0) return 'at opacity 0';
    if (style.visibility === 'hidden' || style.display === 'none') return 'hidden';
  }
  const rect = element.getBoundingClientRect();
  const offAcross = rect.right <= 0 || rect.left >= window.innerWidth;
  const offDown = rect.bottom <= 0 || rect.top >= window.innerHeight;
  // Below the fold of a list is in view a scroll away, as a person sees it.
  let scrolledTo = !offAcross && !offDown;
  for (let node = element.parentElement; node && !scrolledTo; node = node.parentElement) {
    const style = getComputedStyle(node);
    const across = /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
    const down = /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    scrolledTo = (!offAcross || across) && (!offDown || down);
  }
  if (!scrolledTo) return 'out of view';
  for (const shown of Array.from(document.querySelectorAll(cover))) {
    const over = shown.getBoundingClientRect();
    const overlaps =
      over.left < rect.right &&
      rect.left < over.right &&
      over.top < rect.bottom &&
      rect.top < over.bottom;
    if (overlaps) return 'under the start cover';
  }
  return null;
}

/**
 * Waits until a person would see the element: in the page and visible to the layout, in view
 * (or a scroll away), at an opacity above 0 all the way up, not under the start cover.
 */
export async function shows(locator: Locator, timeout = SLOW_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  const target = locator.first();
  let why: string | null = 'not shown';
  for (;;) {
    await target.waitFor({ state: 'visible', timeout: Math.max(deadline - Date.now(), 1) });
    why = await target.evaluate(unseenBecause, START_COVER).catch(() => 'not shown');
    if (why === null) return;
    if (Date.now() >= deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${String(target)} is in the page but a person would not see it: ${why}`);
}

export async function gone(locator: Locator, timeout = SLOW_MS): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'detached', timeout });
}

/**
 * Retries `check` every `everyMs` until it passes or the time is up; the last failure is the one
 * reported.
 */
export async function eventually<T>(
  check: () => Promise<T> | T,
  timeout = SLOW_MS,
  everyMs = 50,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }
}

/** Whether the text in `locator` is drawn struck through. */
export async function isStruckThrough(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (getComputedStyle(node).textDecorationLine.includes('line-through')) return true;
    }
    return false;
  });
}

/** Font size of the text in `locator`, in CSS pixels. */
export async function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** A task card on the today list by its time and title; its name goes on with subtitle and state. */
export function taskCard(scope: Page | Locator, timeAndTitle: string): Locator {
  const escaped = timeAndTitle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}, `) });
}

/** One of the font-size choices in settings: a radio, checked when it is the current size. */
export function sizeOption(page: Page, label: 'Обычный' | 'Крупнее' | 'Самый крупный'): Locator {
  return page.getByRole('radio', { name: label, exact: true });
}
