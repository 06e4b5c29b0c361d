// The local stand-in of the hosted service: the app's HTTP API, its web pages and, in
// development, the controls that tests use to inject faults and reset the demo data.
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { type PreviewOrigin, registerPages } from './pages';
import { registerCallRoutes } from './routes/calls';
import { type AppEnv, errorBody, fail, mailAuth, Refusal } from './routes/common';
import { DEV_PREFIX, type Fault, faultInjection, registerDevRoutes } from './routes/dev';
import { registerMailRoutes } from './routes/mail';
import { registerPeopleRoutes } from './routes/people';
import { registerSessionRoutes } from './routes/session';
import { type Clock, ServiceState } from './state';

export type AppOptions = {
  /** Development controls under /__dev/ and, once the preview's origin is known, its hooks in the pages. */
  dev?: boolean;
  /** The web preview's origin, which alone may drive the pages' development hooks. */
  previewOrigin?: PreviewOrigin;
  /** The service's clock; tests pass their own so that calls can ring out without waiting. */
  now?: Clock;
};

/** The largest body of any other request: a JSON body, a form of the pages. */
export const MAX_BODY_BYTES = 1024 * 1024;
const CHAT_FILE_PATH = /^\/v1\/mail\/chats\/[^/]+\/files$/;

// Every route reads at most its limit, before any check of what the body says. Mail and chat
// files are limited on their own routes, which answer with their own sentences.
function hasOwnLimit(method: string, path: string): boolean {
  return method === 'POST' && (path === '/v1/mail/send' || CHAT_FILE_PATH.test(path));
}

// The web preview runs on another loopback port; nothing else may read answers cross-origin.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function createApp(options: AppOptions = {}) {
  const dev = options.dev ?? false;
  const state = new ServiceState(options.now);
  const faults: Fault[] = [];
  const app = new Hono<AppEnv>();

  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      credentials: true,
      allowHeaders: [
        'authorization',
        'content-type',
        'x-tallowen-mailbox',
        'x-tallowen-client',
        'x-requested-with',
        'idempotency-key',
      ],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      exposeHeaders: ['content-disposition'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    c.set('state', state);
    await next();
  });
  const anyBody = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (limited) => fail(limited, 413, 'The request is too large.'),
  });
  app.use('*', (c, next) => (hasOwnLimit(c.req.method, c.req.path) ? next() : anyBody(c, next)));
  if (dev) {
    app.use('*', faultInjection(faults));
    registerDevRoutes(app, faults, {
      reset: () => state.reset(),
      endSessions: (address) => state.endSessions(address),
    });
  }
  app.use('/v1/mail/*', mailAuth());

  registerSessionRoutes(app);
  registerMailRoutes(app);
  registerPeopleRoutes(app);
  registerCallRoutes(app);
  registerPages(app, dev ? (options.previewOrigin ?? (() => null)) : () => null);

  app.notFound((c) => {
    if (c.req.path.startsWith('/v1/') || c.req.path.startsWith(DEV_PREFIX)) {
      return c.json(errorBody(`There is no ${c.req.method} ${c.req.path} on this service.`), 404);
    }
    return c.html(
      '<!doctype html><title>Not found</title><p>There is no such page. <a href="/">Back to the app</a></p>',
      404,
    );
  });

  app.onError((err, c) => {
    if (err instanceof Refusal) return c.json(errorBody(err.message), err.status);
    if (err instanceof HTTPException) return c.json(errorBody(err.message || 'The request was refused.'), err.status);
    return c.json(errorBody('Something went wrong on the service.'), 500);
  });

  return app;
}

export type DevService = {
  url: string;
  port: number;
  /** Names the web preview's origin, whose frames of the pages take development scripts. */
  setPreviewOrigin(origin: string): void;
  close(): Promise<void>;
};

export function startDevService(options: { port?: number; host?: string; dev?: boolean } = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  let previewOrigin: string | null = null;
  const app = createApp({ dev: options.dev, previewOrigin: () => previewOrigin });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, (info: AddressInfo) => {
      server.off('error', reject);
      const shown = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shown}:${info.port}`,
        port: info.port,
        setPreviewOrigin: (origin) => {
          previewOrigin = new URL(origin).origin;
        },
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((err) => (err ? failed(err) : done()));
            // Keep-alive connections of the app or a browser would hold the server open.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}
