import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';

import { startDevService } from '../devservice/server';

type StandIn = { serviceUrl: string; appUrl: string };

/** What every journey gets: its worker's stand-in service, and the app pointed at it as `baseURL`. */
export type JourneyFixtures = {
  /** The stand-in service of this worker, for requests a journey makes to it directly. */
  serviceUrl: string;
  resetService: void;
};

// Each worker runs a stand-in service of its own, with its own demo data, and gets a copy of the
// run's web build pointed at it (scripts/e2e-serve.ts), so journeys in other workers never see its
// data. Journeys of one worker run one after another and share it; each starts from the demo data
// as seeded, in a fresh browser context.
export const test = base.extend<JourneyFixtures, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const service = await startDevService({ port: 0, dev: true });
      const answer = await fetch(`http://127.0.0.1:${process.env.E2E_BUILD_PORT}/apps`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ service: service.url }),
      });
      if (!answer.ok) throw new Error(`No copy of the web build for ${service.url}: ${await answer.text()}`);
      const { url } = (await answer.json()) as { url: string };
      service.setPreviewOrigin(url);
      await use({ serviceUrl: service.url, appUrl: url });
      await service.close();
    },
    { scope: 'worker' },
  ],
  serviceUrl: async ({ standIn }, provide) => provide(standIn.serviceUrl),
  baseURL: async ({ standIn }, provide) => provide(standIn.appUrl),
  resetService: [
    async ({ request, serviceUrl }, use) => {
      await request.post(`${serviceUrl}/__dev/reset`);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export async function signIn(page: Page, address: string, password: string) {
  await page.getByLabel('Email address').fill(address);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A row of the message list, by its subject or by a pattern of its spoken name. */
export function row(page: Page, subject: string | RegExp) {
  const name = typeof subject === 'string' ? new RegExp(subject.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : subject;
  return page.getByRole('button', { name });
}

/** Ada signed in on a fresh start, her inbox on screen. */
export async function signInAsAda(page: Page) {
  await page.goto('/');
  await signIn(page, 'ada@demo.test', 'ada-demo-password');
  await expect(row(page, 'Your trip to Lisbon: booking LX7307')).toBeVisible();
}

/** From the shown account's sheet, another account is signed in beside it. */
export async function addAccount(page: Page, shown: string, address: string, password: string) {
  await page.getByRole('button', { name: `Account, ${shown}` }).click();
  await page.getByRole('button', { name: 'Add another account' }).click();
  await signIn(page, address, password);
}

/** The stand-in stops answering: every request of the API loses its connection. */
export const stopAnswering = (request: APIRequestContext, serviceUrl: string) =>
  request.post(`${serviceUrl}/__dev/faults`, { data: { path: '/v1/*', drop: true, times: 100_000 } });

/** With the connection gone, a message to Ben is written and sent: it waits in the outbox. */
export async function sendToBenOffline(
  page: Page,
  request: APIRequestContext,
  serviceUrl: string,
  subject: string,
  text: string,
) {
  await stopAnswering(request, serviceUrl);
  await page.getByRole('button', { name: 'Compose' }).click();
  await page.getByLabel('To', { exact: true }).fill('ben@demo.test');
  await page.getByLabel('Subject', { exact: true }).fill(subject);
  await page.getByLabel('Message body', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('button', { name: 'Outbox (1)' })).toBeVisible({ timeout: 15_000 });
}

/** A finger's drag along a row by `dx` points, as on the phone: touch events, not a mouse. */
export async function drag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // An open row lies partly off the left edge: a finger starts where the row is on screen.
  let x = dx < 0 ? box.x + box.width - 30 : Math.max(box.x, 0) + 30;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 10; step++) {
    x += dx / 10;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
