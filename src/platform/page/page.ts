// On the phone the system's screen reader moves focus between screens and reads their titles
// itself; only the browser build needs the page's own help.

export function preparePage(): void {}

export function setPageTitle(_title: string): void {}

// The focused control inside `scene` (a view's host node), to give focus back to it later.
export function focusedWithin(_scene: unknown): unknown {
  return null;
}

// Focuses `control` if it is still shown; false when it can't take focus any more.
export function returnFocus(_control: unknown): boolean {
  return false;
}

// Moves focus into a newly shown scene when it was left on nothing.
export function takeStrayFocus(_scene: unknown): void {}
