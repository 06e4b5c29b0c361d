// `npm start`: the stand-in service on 127.0.0.1:8787 and the app's web preview pointed at it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

import { startDevService } from '../devservice/server';

const API_PORT = Number(process.env.API_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const PREVIEW_URL = `http://127.0.0.1:${WEB_PORT}`;
const NAMES_LOCALHOST = /https?:\/\/localhost\b/;

// Metro prints a good deal while it starts; the address to open goes last, once it answers.
async function announceWhenReady(apiUrl: string) {
  for (let attempt = 0; attempt < 240; attempt++) {
    try {
      const response = await fetch(PREVIEW_URL);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  process.stdout.write(
    [
      '',
      `Stand-in service: ${apiUrl}`,
      `Web preview:      ${PREVIEW_URL}  (open it at a phone's size, e.g. 390 x 844; localhost moves here)`,
      'Sign in as ada@demo.test / ada-demo-password (more demo accounts in the README).',
      '',
    ].join('\n'),
  );
}

async function main() {
  const service = await startDevService({ port: API_PORT, dev: true });
  service.setPreviewOrigin(PREVIEW_URL);
  // One host name for both, so the service's cookies count as same-site in the preview.
  const apiUrl = service.url.replace('localhost', '127.0.0.1');
  const expo = spawn('npx', ['expo', 'start', '--localhost', '--port', String(WEB_PORT)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  });
  // Expo names its own "localhost" address; the preview sends that one on to 127.0.0.1, so only
  // the address announced below is printed.
  createInterface({ input: expo.stdout }).on('line', (line) => {
    if (!NAMES_LOCALHOST.test(line)) process.stdout.write(`${line}\n`);
  });
  void announceWhenReady(apiUrl);
  // Ctrl-C reaches both processes, so stopping may be asked for twice: close once, exit once.
  let stopping: Promise<void> | null = null;
  const stop = (code: number) => {
    stopping ??= service.close().catch(() => undefined);
    void stopping.then(() => process.exit(code));
  };
  process.on('SIGINT', () => {
    expo.kill('SIGINT');
    stop(0);
  });
  process.on('SIGTERM', () => {
    expo.kill('SIGTERM');
    stop(0);
  });
  expo.on('exit', (code) => stop(code ?? 0));
}

void main();
