import { test as base, expect, type Page } from '@playwright/test';

export const serviceUrl = `http://127.0.0.1:${process.env.E2E_API_PORT}`;

// Every journey starts from the demo data as seeded, in a fresh browser context.
export const test = base.extend<{ resetService: void }>({
  resetService: [
    async ({ request }, use) => {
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
