// Browser tests: one production web build of the app per run, held in memory by this one process
// and served to each Playwright worker on a loopback port of its own, pointed at that worker's
// stand-in service (e2e/fixtures.ts asks for it with POST /apps {"service": url}). The service
// address is inlined at build time, so the build carries a placeholder that each worker's copy
// replaces; Metro's cache does not key on the address, hence --clear.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, sep } from 'node:path';

// A loopback address (a build for a plain-HTTP service must name one) that nothing listens on.
const PLACEHOLDER = 'http://127.0.0.1:65535';
const LOOPBACK_SERVICE = /^http:\/\/127\.0\.0\.1:\d+$/;
const controlPort = Number(process.env.E2E_BUILD_PORT);

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json';
const TYPES: Record<string, string> = {
  '.html': HTML,
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const WITH_ADDRESS = new Set(['.html', '.js']);

type Files = Map<string, Buffer>;

function build(): Files {
  const out = mkdtempSync(join(tmpdir(), 'tallowen-web-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_API_URL: PLACEHOLDER, EXPO_NO_TELEMETRY: '1' },
    });
    const files: Files = new Map();
    for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      files.set(`/${relative(out, path).split(sep).join('/')}`, readFileSync(path));
    }
    return files;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The build with `serviceUrl` in place of the placeholder. */
function pointedAt(files: Files, serviceUrl: string): Files {
  const copy: Files = new Map();
  for (const [path, body] of files) {
    copy.set(
      path,
      WITH_ADDRESS.has(extname(path)) ? Buffer.from(body.toString('utf8').replaceAll(PLACEHOLDER, serviceUrl)) : body,
    );
  }
  return copy;
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

function decodedOrSame(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Serves one copy of the build on a free loopback port; any other path is the app's page. */
function serveApp(files: Files): Promise<string> {
  const index = files.get('/index.html');
  if (!index) throw new Error('The web build has no index.html.');
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    const file = files.get(path) ?? files.get(decodedOrSame(path));
    if (file) send(res, 200, TYPES[extname(path)] ?? 'application/octet-stream', file);
    else send(res, 200, HTML, index);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
}

async function readBody(req: IncomingMessage): Promise<string> {
  let body = '';
  for await (const chunk of req) body += String(chunk);
  return body;
}

function serviceIn(text: string): string | null {
  try {
    const service = (JSON.parse(text) as { service?: unknown }).service;
    return typeof service === 'string' && LOOPBACK_SERVICE.test(service) ? service : null;
  } catch {
    return null;
  }
}

async function main() {
  const files = build();
  const bundled = [...files].some(([path, body]) => path.endsWith('.js') && body.includes(PLACEHOLDER));
  if (!bundled) throw new Error(`The web build does not carry the service placeholder ${PLACEHOLDER}.`);

  const control = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/apps') {
      void readBody(req).then(async (text) => {
        const service = serviceIn(text);
        if (!service) send(res, 400, 'text/plain', 'Expected {"service": "http://127.0.0.1:<port>"}.');
        else send(res, 200, JSON_TYPE, JSON.stringify({ url: await serveApp(pointedAt(files, service)) }));
      });
      return;
    }
    send(res, 200, 'text/plain', 'The web build is ready: POST /apps {"service": url} for a copy of the app.\n');
  });
  control.listen(controlPort, '127.0.0.1', () => {
    process.stdout.write(`e2e: web build served for the workers from http://127.0.0.1:${controlPort}\n`);
  });
}

main().catch((err: unknown) => {
  process.stderr.write(`e2e: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
