/**
 * In the web preview, sends the browser to the service's loopback host name when the page was
 * opened under another one. On the phone there is no page address: nothing to do.
 */
export function keepServiceHost(apiUrl: string): boolean {
  void apiUrl;
  return false;
}

/** In the web preview, keeps the browser's own edge swipes (history back/forward) off the app. */
export function holdPageGestures(): void {}
