// Browser tests: a fresh stand-in service and a production web build of the app pointed at it,
// each on its own loopback port (given by the Playwright config). The build starts from a clear
// cache: the service address is inlined at build time and Metro's cache does not key on it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

import { startDevService } from '../devservice/server';

const apiPort = Number(process.env.E2E_API_PORT);
const appPort = Number(process.env.E2E_APP_PORT);

async function main() {
  const service = await startDevService({ port: apiPort, dev: true });
  const out = mkdtempSync(join(tmpdir(), 'tallowen-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: service.url, EXPO_NO_TELEMETRY: '1' },
  });
  const app = new Hono();
  app.use('*', serveStatic({ root: out }));
  app.get('*', serveStatic({ root: out, path: 'index.html' }));
  serve({ fetch: app.fetch, port: appPort, hostname: '127.0.0.1' });
  process.stdout.write(`e2e: app http://127.0.0.1:${appPort}, service ${service.url}\n`);
}

void main();
