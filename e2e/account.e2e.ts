/*
 * Signs in as three different users and checks the admin shell, the forced password change, the
 * diagnostics text, the undo delay and the signature. Every test loads '/' and signs in through
 * the page first. A page.reload() stands for restarting the app, so whatever survives it must be
 * kept outside the page's memory. Tests that need the settings go through openSettings, which
 * checks that screen for accessibility too.
 */
import { readFileSync } from 'node:fs';

import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';

/**
 * Works only while Ada is signed in, because the account button is found by her address. It
 * returns once the heading is visible and the accessibility check has passed, so callers can use
 * the settings at once.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Account, ada@demo.test' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expectAccessible(page, 'Settings');
}

test.describe('account screens', () => {
  test('the administrator reaches the admin shell and signs out', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'admin@demo.test', 'admin-demo-password');
    await expect(page.getByRole('tab', { name: 'Admin' })).toBeVisible();
    // The console sits in an iframe, which page locators do not look into. first() is there
    // because an assertion on a locator that matches several elements fails.
    await expect(page.frameLocator('iframe').getByText('admin@demo.test').first()).toBeVisible();
    await expectAccessible(page, 'Admin console');

    // The admin role is kept: a restart goes straight back to the console.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Admin' })).toBeVisible();

    // Sign out asks first: Stay keeps the console, Sign out ends it.
    await page.getByRole('tab', { name: 'Sign out' }).click();
    await expect(page.getByText('Sign out of the admin console?')).toBeVisible();
    await expectAccessible(page, 'Admin sign-out question');
    await page.getByRole('button', { name: 'Stay' }).click();
    await expect(page.getByText('Sign out of the admin console?')).toBeHidden();
    await page.getByRole('tab', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // A session still stored would lead back to the console, as the earlier reload did, so this
    // shows that signing out lasts.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a new user is made to choose a password first', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'new@demo.test', 'new-demo-password');
    await expect(page.getByRole('heading', { name: 'Choose your own password' })).toBeVisible();
    await expectAccessible(page, 'Password change');

    // The password just typed to sign in is the one replaced: it is not asked for again.
    await expect(page.getByLabel('Password you were given')).toHaveCount(0);
    // Both fields get the same five characters, so a mismatch cannot be the cause of the error:
    // only the length rule is broken.
    await page.getByLabel('New password (at least 12 characters)').fill('short');
    await page.getByLabel('New password again').fill('short');
    await page.getByRole('button', { name: 'Save and continue' }).click();
    await expect(page.getByText('Use at least 12 characters for the new password.')).toBeVisible();
    await expectAccessible(page, 'Password change with an error');

    await page.getByLabel('New password (at least 12 characters)').fill('a much longer secret');
    await page.getByLabel('New password again').fill('a much longer secret');
    await page.getByRole('button', { name: 'Save and continue' }).click();
    await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
  });

  test('the diagnostics share as text holding request shapes, never the password or the mail', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    // Waits for the list, so the messages request has been answered before the diagnostics are
    // taken and its line can be expected below.
    await expect(page.getByText(/Standup notes, day/).first()).toBeVisible();
    await openSettings(page);
    // The preview's browser has no share sheet: the text comes as a download.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click and awaited after it; a download that
    // starts at once would otherwise be missed.
    await page.getByRole('button', { name: 'Share diagnostics' }).click();
    const file = await (await download).path();
    const text = readFileSync(file, 'utf8');
    expect(text).toMatch(/^Tallowen Mail diagnostics: \d+ entries, oldest first\n/);
    expect(text).toMatch(/ POST \/v1\/mail\/session 200 \d+ ms/);
    // Query values must appear as :v, so the text shows which parameters were sent but not, say,
    // which folder was opened.
    expect(text).toMatch(/ GET \/v1\/mail\/messages\?folder=:v&limit=:v 200 \d+ ms/);
    // The comparison is case-sensitive, so 'Ada' catches the display name while the address in
    // lower case needs its own entry.
    for (const value of ['ada-demo-password', 'ada@demo.test', 'Ada', 'tlwm_', 'Bearer', 'Standup']) {
      expect(text).not.toContain(value);
    }
  });

  test('the chosen undo delay is kept after a restart', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await openSettings(page);
    await page.getByRole('radio', { name: '10 seconds' }).click();
    await expect(page.getByRole('radio', { name: '10 seconds' })).toBeChecked();

    await page.reload();
    // There is no second sign-in here: the session has to survive the reload as well as the chosen
    // delay.
    await openSettings(page);
    await expect(page.getByRole('radio', { name: '10 seconds' })).toBeChecked();
    await expect(page.getByRole('radio', { name: '5 seconds' })).not.toBeChecked();
  });

  test('editing the signature on its page shows in the settings preview', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await openSettings(page);
    await page.getByRole('button', { name: 'Edit signature' }).click();

    const editor = page.frameLocator('iframe');
    const field = editor.getByRole('textbox').first();
    await field.fill('Ada, from the analytical engine room');
    await editor.getByRole('button', { name: /save/i }).click();
    // Going back before the page confirms the save could leave the preview below with the old
    // signature.
    await expect(editor.getByText(/saved/i)).toBeVisible();
    await expectAccessible(page, 'Signature page');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByLabel('Current signature')).toContainText('Ada, from the analytical engine room');
  });
});
