/**
 * Hides the app's screens from the screen reader while a modal panel is open. On the phone a
 * modal is a window of its own over the app's, and the screen reader stays inside it.
 */
export function coverApp(): () => void {
  return () => undefined;
}
