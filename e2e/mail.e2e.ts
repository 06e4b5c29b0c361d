/*
 * Drives the message list in a browser as a signed-in user: paging, search, stars, archiving with
 * its undo notice, the drawer, a second account, and how the list copes while the service fails or
 * lags. Each test signs in afresh and finds messages by subject, so changing those subjects or the
 * unread counts in the data breaks tests here. Two tests also steer the service through
 * `/__dev/faults`, making list requests slow or refused. Accessibility is checked in the middle of
 * the steps, while the state in question is on screen.
 */
import type { Locator } from '@playwright/test';

import { expectAccessible } from './axe';
import { drag, expect, row, signIn, signInAsAda, test } from './fixtures';

test.describe('the message list', () => {
  test("Ada's inbox loads and pages past 50 rows", async ({ page }) => {
    await signInAsAda(page);
    const pageTwo = row(page, 'Ticket #4204: cannot open attachments');
    const list = row(page, 'Your trip to Lisbon: booking LX7307');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so the mouse must rest on a row before
    // the list can scroll.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // `isVisible` answers at once without waiting, so each turn looks first and then scrolls, at
    // most 40 times 2500 pixels. If the row never turns up, the expectation below fails the test.
    for (let i = 0; i < 40 && !(await pageTwo.isVisible()); i++) await page.mouse.wheel(0, 2500);
    await expect(pageTwo).toBeVisible();
    await expectAccessible(page, 'Inbox');
  });

  test('a search finds a message and "Clear search" ends it', async ({ page }) => {
    await signInAsAda(page);
    const field = page.getByLabel('Search mail');
    await field.fill('quarterly report');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: /results in inbox/i })).toBeVisible();
    await expect(row(page, 'Quarterly report')).toBeVisible();
    await expect(row(page, 'Your trip to Lisbon')).toHaveCount(0);
    await expectAccessible(page, 'Search results');

    await page.getByRole('button', { name: 'Clear search' }).click();
    // Clearing has to undo both halves of a search: the text in the field and the narrowed list.
    await expect(field).toHaveValue('');
    await expect(row(page, 'Your trip to Lisbon: booking LX7307')).toBeVisible();
  });

  test('a star survives a reload', async ({ page }) => {
    await signInAsAda(page);
    const lisbon = row(page, 'Your trip to Lisbon: booking LX7307');
    // The star is tapped where it is drawn, over the row; screen readers reach it as the row's
    // action instead.
    const drawn = lisbon.locator('..');
    await drawn.getByLabel('Add star').click();
    await expect(drawn.getByLabel('Remove star')).toBeVisible();
    // The row's accessible name carries the star. The optional group accepts both "LX7307,
    // starred" and "LX7307, unread, starred", so the check does not hang on whether the message
    // was read.
    await expect(row(page, /Your trip to Lisbon: booking LX7307, (unread, )?starred/)).toBeVisible();

    // A reload discards the page's memory, so a star that is still there must have been stored
    // outside it.
    await page.reload();
    await expect(row(page, /Your trip to Lisbon: booking LX7307, (unread, )?starred/)).toBeVisible();
  });

  test('an archived row vanishes with "Message archived" and Undo brings it back', async ({ page }) => {
    await signInAsAda(page);
    const lisbon = row(page, 'Your trip to Lisbon: booking LX7307');
    // The drag only uncovers the actions; nothing is archived until the button is clicked.
    await drag(page, lisbon, -250);
    await expectAccessible(page, 'Swipe actions');
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await expect(page.getByText('Message archived')).toBeVisible();
    // The row goes while the notice is still up, so the list does not wait for the undo time to
    // pass.
    await expect(lisbon).toHaveCount(0);
    await expectAccessible(page, 'Undo notice');

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(lisbon).toBeVisible();
    await expect(page.getByText('Message archived')).toHaveCount(0);
  });

  test('an archive left alone moves the message to Archive after 5 seconds', async ({ page }) => {
    await signInAsAda(page);
    const lisbon = row(page, 'Your trip to Lisbon: booking LX7307');
    await drag(page, lisbon, -250);
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await expect(page.getByText('Message archived')).toBeVisible();
    // The notice stays for about 5 seconds, so a limit of 5 would race with its end; 10 leaves
    // room.
    await expect(page.getByText('Message archived')).toHaveCount(0, { timeout: 10_000 });
    await expect(lisbon).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    // The message came unread, so the folder now counts it.
    await page.getByRole('radio', { name: 'Archive, 1 unread' }).click();
    await expect(row(page, 'Your trip to Lisbon: booking LX7307')).toBeVisible();
  });

  // Order matters here: the fault, the response listener and the observer must all be in place
  // while the notice is still up, because the move and its reload follow once the notice ends.
  test("an archived row never comes back while the list's next answer is slow", async ({
    page,
    request,
    serviceUrl,
  }) => {
    await signInAsAda(page);
    const lisbon = row(page, 'Your trip to Lisbon: booking LX7307');
    await drag(page, lisbon, -250);
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    await expect(page.getByText('Message archived')).toBeVisible();
    // The reload that follows the move is held back for a while.
    const fault = await request.post(`${serviceUrl}/__dev/faults`, {
      data: { path: '/v1/mail/messages', method: 'GET', delayMs: 4000, times: 1 },
    });
    // Without the fault in place the reload would be quick, and the test would pass without trying
    // the slow case.
    expect(fault.status()).toBe(201);
    // Created now and awaited later, since `waitForResponse` sees only answers that arrive after
    // it is called. The 20 seconds cover the rest of the notice's time plus the 4-second delay.
    const reloaded = page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === '/v1/mail/messages' && answer.request().method() === 'GET',
      { timeout: 20_000 },
    );
    // From here on the page notes any moment the row is drawn again, however short.
    await page.evaluate(() => {
      // This function runs in the browser and cannot reach the test's variables, so the flag lives
      // on `window`, where a later `evaluate` reads it, and the subject is spelled out again.
      const w = window as unknown as { rowCameBack?: boolean };
      w.rowCameBack = false;
      const look = () => {
        if (document.querySelector('[aria-label*="Your trip to Lisbon: booking LX7307"]')) w.rowCameBack = true;
      };
      // The observer is called after every batch of DOM changes, so it catches a row too brief for
      // polling from the test. Attributes are watched too, as an existing element could take on
      // the row's label without any node being added.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await expect(page.getByText('Message archived')).toHaveCount(0, { timeout: 10_000 });
    await reloaded;
    await expect(row(page, 'Quarterly report')).toBeVisible();
    // `count` reads once, whereas `toHaveCount(0)` would wait for a returned row to go away again
    // and so hide the failure.
    expect(await lisbon.count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { rowCameBack?: boolean }).rowCameBack)).toBe(false);
    await expectAccessible(page, 'Inbox after an archive');
  });

  test('the drawer shows folders with unread counts and opens Sent', async ({ page }) => {
    await signInAsAda(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('radio', { name: 'Inbox, 14 unread', checked: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Junk, 2 unread', checked: false })).toBeVisible();
    await expectAccessible(page, 'Drawer');
    await page.getByRole('radio', { name: 'Sent', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sent' })).toBeVisible();
    await expectAccessible(page, 'Sent');
    await expect(row(page, 'Your trip to Lisbon')).toHaveCount(0);
  });

  test('choosing the shared mailbox shows its tag', async ({ page }) => {
    await signInAsAda(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Support, shared' }).click();
    await expect(page.getByText('Support · shared')).toBeVisible();
    await expectAccessible(page, 'Shared mailbox');
    await expect(row(page, 'Your trip to Lisbon')).toHaveCount(0);
  });

  test('with Ben added, "All inboxes" shows both accounts newest first', async ({ page }) => {
    await signInAsAda(page);
    await page.getByRole('button', { name: 'Account, ada@demo.test' }).click();
    await page.getByRole('button', { name: 'Add another account' }).click();
    await expect(page.getByText('Add another mailbox to this phone')).toBeVisible();
    await expectAccessible(page, 'Add an account');
    await signIn(page, 'ben@demo.test', 'ben-demo-password');
    await expect(row(page, 'Test phones invoice')).toBeVisible();

    // The button now bears Ben's address: adding an account also switches to it.
    await page.getByRole('button', { name: 'Account, ben@demo.test' }).click();
    await page.getByRole('radio', { name: 'All inboxes' }).click();
    await expect(page.getByRole('heading', { name: 'All inboxes' })).toBeVisible();
    await expectAccessible(page, 'All inboxes');

    const lisbon = row(page, 'Your trip to Lisbon: booking LX7307');
    const invoice = row(page, 'Test phones invoice');
    const report = row(page, 'Quarterly report');
    await expect(lisbon).toHaveAccessibleName(/, ada@demo\.test\b/);
    await expect(invoice).toHaveAccessibleName(/, ben@demo\.test\b/);
    // A smaller y is higher on the page. Ben's invoice must lie between two of Ada's messages,
    // which proves that the accounts are merged by time and not listed one after the other.
    const top = async (locator: Locator) => (await locator.boundingBox())!.y;
    expect(await top(lisbon)).toBeLessThan(await top(invoice));
    expect(await top(invoice)).toBeLessThan(await top(report));
  });
});

test.describe('calm when the service is not', () => {
  test('after an outage, Refresh brings the rows back and the error line goes', async ({
    page,
    request,
    serviceUrl,
  }) => {
    await signInAsAda(page);
    const lisbon = row(page, 'Your trip to Lisbon: booking LX7307');
    const error = page.getByText('Could not load mail. Pull down to try again.');

    // The fault is good for 50 requests, so repeated loads do not use it up before the test
    // removes it.
    await request.post(`${serviceUrl}/__dev/faults`, {
      data: { path: '/v1/mail/messages', method: 'GET', status: 503, times: 50 },
    });
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(error).toBeVisible();
    // Rows already loaded stay next to the error; a failed reload must not empty the list.
    await expect(lisbon).toBeVisible();
    await expectAccessible(page, 'Inbox with an error');

    // The outage has to end before Refresh is pressed, or that request would be refused as well.
    await request.delete(`${serviceUrl}/__dev/faults`);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(error).toHaveCount(0);
    await expect(lisbon).toBeVisible();
  });

  test('the Compose button moves clear of the undo notice', async ({ page }) => {
    await signInAsAda(page);
    const compose = page.getByRole('button', { name: 'Compose' });
    // The resting position, kept for two comparisons: the button must rise above it and later
    // return to it.
    const before = (await compose.boundingBox())!;
    const lisbon = row(page, 'Your trip to Lisbon: booking LX7307');
    await drag(page, lisbon, -250);
    await page.getByRole('button', { name: 'Archive', exact: true }).click();
    const notice = page.getByRole('alert').filter({ hasText: 'Message archived' });
    await expect(notice).toBeVisible();

    // Wait for the button to come to rest above the notice, then compare their boxes.
    await expect.poll(async () => (await compose.boundingBox())!.y).toBeLessThan(before.y);
    const bar = (await notice.locator('..').boundingBox())!;
    const raised = (await compose.boundingBox())!;
    // y grows downwards, so the button's lower edge may at most touch the bar's upper one. A
    // button at 600 with a height of 56 ends at 656 and clears a bar at 660.
    expect(raised.y + raised.height).toBeLessThanOrEqual(bar.y);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(notice).toHaveCount(0);
    // Polling for the exact starting value lets any movement finish and also proves that no offset
    // is left over.
    await expect.poll(async () => (await compose.boundingBox())!.y).toBe(before.y);
  });
});
