// `npm start`: the stand-in service on 127.0.0.1:8787 and the app's web preview pointed at it.
import { spawn } from 'node:child_process';

import { startDevService } from '../devservice/server';

const API_PORT = Number(process.env.API_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

async function main() {
  const service = await startDevService({ port: API_PORT, dev: true });
  // One host name for both, so the service's cookies count as same-site in the preview.
  const apiUrl = service.url.replace('localhost', '127.0.0.1');
  const expo = spawn('npx', ['expo', 'start', '--localhost', '--port', String(WEB_PORT)], {
    stdio: ['inherit', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  });
  process.stdout.write(
    [
      '',
      `Stand-in service: ${apiUrl}`,
      `Web preview:      http://127.0.0.1:${WEB_PORT}  (open it at a phone's size, e.g. 390 x 844)`,
      'Sign in as ada@demo.test / ada-demo-password (more demo accounts in the README).',
      '',
    ].join('\n'),
  );
  const stop = () => {
    expo.kill('SIGINT');
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void service.close().then(() => process.exit(code ?? 0));
  });
}

void main();
