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

export async function shows(locator: Locator, timeout = SLOW_MS): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function gone(locator: Locator, timeout = SLOW_MS): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'detached', timeout });
}

/** Retries `check` until it passes or the time is up; the last failure is the one reported. */
export async function eventually<T>(check: () => Promise<T> | T, timeout = SLOW_MS): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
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
