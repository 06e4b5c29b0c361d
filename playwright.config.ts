import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

// Workers load this file again; the port chosen by the runner reaches them through the environment.
function freePort(): string {
  return execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
// Where scripts/e2e-serve.ts hands each worker a copy of the web build (see e2e/fixtures.ts).
process.env.E2E_BUILD_PORT ??= freePort();

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every worker has its own stand-in service and data, so any two journeys may run side by side.
  fullyParallel: true,
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  // A journey that passes only on a second try has a fault to find, not to hide.
  retries: 0,
  timeout: 60_000,
  // Room for a busy machine; a wait still ends as soon as its condition holds.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  // `baseURL` is each worker's own copy of the app (e2e/fixtures.ts).
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  // Every journey runs in both palettes: colours that pass in one can fail in the other.
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', use: { colorScheme: 'dark' } },
  ],
  webServer: {
    command: 'npx tsx scripts/e2e-serve.ts',
    url: `http://127.0.0.1:${process.env.E2E_BUILD_PORT}`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
