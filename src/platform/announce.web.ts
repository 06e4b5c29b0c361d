// One polite live region for the whole page, outside the app's root so a modal panel hiding the
// root does not silence it.
let region: HTMLElement | null = null;

function regionOf(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  // Read, not seen.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
  document.body.appendChild(region);
  return region;
}

/** Says a short text through the screen reader, after what it is saying now. */
export function announce(text: string): void {
  const target = regionOf();
  if (!target || text === '') return;
  // The same words again are a new change only once the region was emptied.
  target.textContent = '';
  target.textContent = text;
}
