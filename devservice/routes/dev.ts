// Development controls: injected faults, a state reset, and the mail cookie for the web preview.
import type { HttpBindings } from '@hono/node-server';
import type { Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { type AppEnv, errorBody, fail, MAIL_COOKIE, normalAddress, readJson, Refusal } from './common';

/**
 * The effects can be combined: the delay comes first, then drop wins over status. A fault with
 * only a delay lets the request go on afterwards. A missing method matches every method, and times
 * counts the uses that are left.
 */
export type Fault = {
  path: string;
  method?: string;
  status?: ContentfulStatusCode;
  delayMs?: number;
  drop?: boolean;
  times: number;
};

export const DEV_PREFIX = '/__dev/';

function applies(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function parseFault(body: Record<string, unknown>): Fault {
  const { path, method, status, delayMs, drop, times = 1 } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Refusal(400, '"path" must be a path such as /v1/mail/messages or /v1/mail/*.');
  // A fault on these paths could block the very request that clears the faults.
  if (path.startsWith(DEV_PREFIX)) throw new Refusal(400, 'The development controls cannot be faulted.');
  if (method !== undefined && typeof method !== 'string') throw new Refusal(400, '"method" must be a text.');
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 400 && (status as number) <= 599)) {
    throw new Refusal(400, '"status" must be an error status from 400 to 599.');
  }
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 120_000)
  ) {
    throw new Refusal(400, '"delayMs" must be a whole number of milliseconds up to 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw new Refusal(400, '"drop" must be true or false.');
  if (!(Number.isInteger(times) && (times as number) >= 1))
    throw new Refusal(400, '"times" must be a whole number from 1.');
  // A delayMs of 0 counts as given and is accepted, while drop set to false alone is refused.
  if (status === undefined && delayMs === undefined && !drop)
    throw new Refusal(400, 'Say what the fault does: "status", "delayMs" or "drop".');
  // The method is put in upper case because applies compares it exactly with the request's method.
  return {
    path,
    method: method?.toUpperCase(),
    status: status as ContentfulStatusCode | undefined,
    delayMs: delayMs as number | undefined,
    drop: drop === true,
    times: times as number,
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function faultInjection(faults: Fault[]): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const path = c.req.path;
    // A browser's preflight request would otherwise use up a fault meant for the request that
    // follows it.
    if (path.startsWith(DEV_PREFIX) || c.req.method === 'OPTIONS') return next();
    // At most one fault acts on a request, the oldest that matches. A later one for the same path
    // waits until the first is used up.
    const fault = faults.find((f) => applies(f, c.req.method, path));
    if (!fault) return next();
    // The use is counted before the wait, so a second request arriving during the delay cannot
    // take the same use again. With times at 2, the first request leaves 1 and the second removes
    // the fault.
    fault.times--;
    if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
    if (fault.delayMs) await wait(fault.delayMs);
    if (fault.drop) {
      // The socket exists only when the app runs behind the Node server; a request handed straight
      // to the app has none and ends in the error.
      const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
      if (!socket) throw new Error('A dropped connection needs a real server.');
      socket.destroy();
      return new Response(null);
    }
    if (fault.status) return c.json(errorBody(`Injected fault: status ${fault.status}.`), fault.status);
    return next();
  };
}

// Only the mail cookie, host-only, with no more than these attributes.
const COOKIE_ATTRIBUTES = new Set(['path', 'samesite', 'secure', 'max-age', 'expires', 'httponly']);

/**
 * A line break could start another header, so it is refused first. Attributes are checked by name,
 * so domain fails and the cookie stays bound to its host. A closing semicolon fails too, as it
 * leaves an attribute with an empty name.
 */
function checkCookie(cookie: string): boolean {
  if (/[\r\n\0]/.test(cookie)) return false;
  const [pair, ...attributes] = cookie.split(';').map((part) => part.trim());
  const match = /^([^=]+)=([A-Za-z0-9_-]*)$/.exec(pair ?? '');
  if (!match || match[1] !== MAIL_COOKIE) return false;
  return attributes.every((a) => {
    const [name = ''] = a.split('=');
    return COOKIE_ATTRIBUTES.has(name.trim().toLowerCase());
  });
}

export type DevControls = {
  reset: () => void;
  /** Ends the address's mail sessions; gives how many there were. */
  endSessions: (address: string) => number;
};

/**
 * The faults array must be the same one that faultInjection was given. It is emptied in place with
 * splice for that reason: a new array would leave the old faults active.
 */
export function registerDevRoutes(app: Hono<AppEnv>, faults: Fault[], { reset, endSessions }: DevControls) {
  app.post('/__dev/faults', async (c) => {
    const fault = parseFault(await readJson(c));
    faults.push(fault);
    return c.json(fault, 201);
  });

  app.get('/__dev/faults', (c) => c.json({ data: faults }));

  app.delete('/__dev/faults', (c) => {
    faults.splice(0);
    return c.body(null, 204);
  });

  app.post('/__dev/reset', (c) => {
    reset();
    faults.splice(0);
    return c.body(null, 204);
  });

  // A session ended elsewhere (a password changed on another device): the app's next request is refused.
  app.post('/__dev/sessions/end', async (c) => {
    const address = (await readJson(c)).address;
    if (typeof address !== 'string' || address === '') throw new Refusal(400, '"address" must be a mailbox address.');
    return c.json({ ended: endSessions(normalAddress(address)) });
  });

  app.post('/__dev/cookie', async (c) => {
    const body = await readJson(c);
    const cookie = body.cookie;
    if (typeof cookie !== 'string' || !checkCookie(cookie)) {
      return fail(
        c,
        400,
        `Only the ${MAIL_COOKIE} cookie can be set here, as "${MAIL_COOKIE}=…; path=/v1/mail; samesite=strict".`,
      );
    }
    c.header('set-cookie', cookie);
    return c.body(null, 204);
  });

  // Sign-out and account switches in the preview: the mail cookie is gone at once.
  app.delete('/__dev/cookie', (c) => {
    // The path must equal the one the cookie was set with, as browsers tell cookies apart by name,
    // domain and path. The max-age of 0 makes it expire.
    c.header('set-cookie', `${MAIL_COOKIE}=; path=/v1/mail; samesite=strict; max-age=0`);
    return c.body(null, 204);
  });
}
