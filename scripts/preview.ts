// `npm start`: the stand-in service on 127.0.0.1:8787 and the app's web preview pointed at it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

import { startDevService } from '../devservice/server';
import { badPortMessage, busyPortMessage, isPortFree, type PortSetting, portFrom } from './ports';

function portSetting(name: PortSetting['name'], what: string, fallback: number): PortSetting {
  const port = portFrom(process.env[name], fallback);
  if (port === null) refuse(badPortMessage(name, process.env[name] ?? '', fallback));
  return { name, what, port };
}

// A start-up problem the developer can fix: one plain message and a failed exit, no stack trace.
function refuse(message: string): never {
  process.stderr.write(`\n${message}\n\n`);
  process.exit(1);
}

const API = portSetting('API_PORT', 'the stand-in service', 8787);
const WEB = portSetting('WEB_PORT', 'the web preview', 8081);
const API_PORT = API.port;
const WEB_PORT = WEB.port;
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
  if (API_PORT === WEB_PORT) refuse(`API_PORT and WEB_PORT are both ${API_PORT}: give them different ports.`);
  // Checked before anything starts, so a taken port never ends in the bundler's or Node's trace.
  for (const [setting, other] of [
    [API, WEB],
    [WEB, API],
  ] as const) {
    if (!(await isPortFree(setting.port))) refuse(busyPortMessage(setting, other));
  }
  const service = await startDevService({ port: API_PORT, dev: true }).catch((failure: unknown) =>
    // Taken in the moment since the check.
    refuse(
      isAddressInUse(failure) ? busyPortMessage(API, WEB) : `The stand-in service did not start: ${String(failure)}`,
    ),
  );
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

function isAddressInUse(failure: unknown): boolean {
  return failure instanceof Error && 'code' in failure && failure.code === 'EADDRINUSE';
}

main().catch((failure: unknown) => refuse(`The preview did not start: ${String(failure)}`));
