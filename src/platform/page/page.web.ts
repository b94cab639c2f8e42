// The browser build: the document's language, a visible focus ring on every control, a title
// per screen, and keyboard focus that follows the patient between screens.

const STYLE_ID = 'app-page-style';

// Near-white ring with a gap: 3 px and far above 3:1 against every background of the theme.
const FOCUS_STYLES = `
:focus-visible { outline: 3px solid #F5F5F7 !important; outline-offset: 2px !important; }
input:focus-visible, textarea:focus-visible { outline-offset: 0 !important; }
`;

// Until the patient has focused anything, the page leaves focus where the browser put it.
let controlFocused = false;

export function preparePage(): void {
  document.documentElement.lang = 'ru';
  document.addEventListener('focusin', () => {
    controlFocused = true;
  });
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_STYLES;
  document.head.appendChild(style);
}

export function setPageTitle(title: string): void {
  document.title = title;
}

export function focusedWithin(scene: unknown): unknown {
  const active = document.activeElement;
  return scene instanceof HTMLElement && active instanceof HTMLElement && scene.contains(active)
    ? active
    : null;
}

function reachable(control: HTMLElement): boolean {
  return (
    control.isConnected &&
    control.closest('[inert]') === null &&
    control.getClientRects().length > 0
  );
}

export function returnFocus(control: unknown): boolean {
  if (!(control instanceof HTMLElement) || !reachable(control)) return false;
  control.focus({ preventScroll: false });
  return document.activeElement === control;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusIsStray(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !(active instanceof HTMLElement) ||
    !reachable(active)
  );
}

export function takeStrayFocus(scene: unknown): void {
  if (!controlFocused || !(scene instanceof HTMLElement) || !focusIsStray()) return;
  for (const candidate of Array.from(scene.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (reachable(candidate)) {
      candidate.focus({ preventScroll: true });
      return;
    }
  }
}
