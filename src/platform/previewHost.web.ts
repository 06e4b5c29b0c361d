// The preview's page and the stand-in service must share one host name, or the browser treats the
// service's cookies as another site's (signed-in pages such as Meet then fail). Metro answers on
// "localhost" as well as on 127.0.0.1, so a page opened under the other loopback name moves over.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The same page under the service's host name, or null when it is already there or not loopback. */
export function serviceHostTwin(pageHref: string, apiUrl: string): string | null {
  let page: URL;
  let api: URL;
  try {
    page = new URL(pageHref);
    api = new URL(apiUrl);
  } catch {
    return null;
  }
  if (page.hostname === api.hostname) return null;
  if (!LOOPBACK.has(page.hostname) || !LOOPBACK.has(api.hostname)) return null;
  page.hostname = api.hostname;
  return page.href;
}

export function keepServiceHost(apiUrl: string): boolean {
  const twin = serviceHostTwin(window.location.href, apiUrl);
  if (twin === null) return false;
  window.location.replace(twin);
  return true;
}

// A sideways swipe on a row that reaches the page edge would otherwise make the browser go back in
// its history and leave the app; a phone has no such gesture over an app's view.
export function holdPageGestures(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.overscrollBehavior = 'none';
  }
}
