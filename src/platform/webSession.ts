// What the web views keep between pages: the service's session cookie and the pages' stored
// data and cache. Set and cleared natively, in the order asked, and every wait ends.
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { logFailure } from './log';

// Native cookie and storage work takes milliseconds; past this the app goes on without it.
const LIMIT_MS = 5000;

function bounded(work: () => Promise<boolean>, what: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), LIMIT_MS);
  });
  return Promise.race([work(), limit])
    .catch((failure: unknown) => {
      logFailure(what, 'local', failure);
      return false;
    })
    .finally(() => clearTimeout(timer));
}

// A cookie set after a clear was asked for must not be removed by it, nor land before it.
let queue: Promise<unknown> = Promise.resolve();

function inOrder(work: () => Promise<boolean>): Promise<boolean> {
  const next = queue.then(work);
  queue = next;
  return next;
}

/** Puts the session cookie in the web views' store for the service, before a page asks for it. */
export function setSessionCookie(serviceUrl: string, cookie: string): Promise<boolean> {
  return inOrder(() => bounded(() => NativeModule.setSessionCookie(serviceUrl, cookie), 'web.cookie'));
}

/** Removes every cookie, and the pages' stored data and cache, of all web views. */
export function clearWebSessions(_serviceUrl: string): Promise<void> {
  return inOrder(() => bounded(() => NativeModule.clearSessionData(), 'web.clear')).then(() => undefined);
}
