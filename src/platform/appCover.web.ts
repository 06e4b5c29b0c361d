// The browser draws a modal panel at the end of the page, outside the app's root, so the
// screens under it stay readable unless the root is hidden while any panel is open.
let covers = 0;

function apply(): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) return;
  if (covers > 0) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

/** Hides the app's screens from the screen reader until the returned function is called. */
export function coverApp(): () => void {
  covers += 1;
  apply();
  let isDone = false;
  return () => {
    if (isDone) return;
    isDone = true;
    covers -= 1;
    apply();
  };
}
