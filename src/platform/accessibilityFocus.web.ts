/** A mounted DOM element (a ref's current value), or nothing. */
export type FocusTarget = unknown;

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function elementOf(target: FocusTarget): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return null;
  return target.isConnected ? target : null;
}

/** Moves the browser's focus, which the screen reader follows, to an element. */
export function moveAccessibilityFocus(target: FocusTarget): boolean {
  const element = elementOf(target);
  if (!element) return false;
  // A heading takes focus only when told to, and stays out of the tab order.
  if (!element.matches(FOCUSABLE)) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
  keepUntilSettled(element, 3);
  return document.activeElement === element;
}

// A closing modal traps focus until its last render, then sends it back to where it was opened
// from, which may now sit on a covered screen; focus that ends up nowhere is put back.
function keepUntilSettled(element: HTMLElement, frames: number): void {
  if (frames === 0) return;
  requestAnimationFrame(() => {
    if (!element.isConnected) return;
    const now = document.activeElement;
    const isLost = now === null || now === document.body || !(now instanceof HTMLElement) || !now.checkVisibility();
    if (isLost || isInClosedModal(now)) element.focus({ preventScroll: true });
    keepUntilSettled(element, frames - 1);
  });
}

function isInClosedModal(now: Element | null): boolean {
  return now !== null && now.closest('[aria-modal="true"]') !== null && !now.checkVisibility();
}

/** Whether focus is already inside an element, as in a field that took it as its screen opened. */
export function holdsFocus(container: FocusTarget): boolean {
  const element = elementOf(container);
  return element !== null && document.activeElement !== null && element.contains(document.activeElement);
}
