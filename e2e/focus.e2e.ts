/*
 * Checks the app as a keyboard or screen reader user meets it: where focus lands, in what order
 * things are read, what a panel hides and what is announced. Focus is checked on the element
 * itself, reading order by comparing places in the document through readsBefore, and announcements
 * through elements with the status role. Ben's call is placed over HTTP while Ada's page is open,
 * so the app has to show it without any action on that page.
 */
import type { Locator } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, row, signInAsAda, test } from './fixtures';

const LAUNCH = 'Launch plan for offline mode';

test.describe('focus follows the screen', () => {
  test('focus lands on an opened message and returns to its row on Back', async ({ page }) => {
    await signInAsAda(page);
    // A locator is looked up again at each use. After Back, the focus check therefore finds the
    // row as it is drawn then, even if the list was rebuilt.
    const opened = row(page, LAUNCH);
    await opened.click();

    const subject = page.getByRole('heading', { name: LAUNCH });
    await expect(subject).toBeFocused();
    // The formatted body's frame is checked by the reading journeys; this one reads it as text.
    await page.getByRole('button', { name: 'Plain text' }).click();
    await expectAccessible(page, 'Reader, plain text');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(opened).toBeFocused();
    await expectAccessible(page, 'inbox');
  });

  test('settings take focus on their title and give it back to the inbox once the menu is gone', async ({ page }) => {
    await signInAsAda(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();

    await expect(page.getByRole('heading', { name: 'Settings' })).toBeFocused();
    await expectAccessible(page, 'settings');
    await page.getByRole('button', { name: 'Back' }).click();
    // The menu item that opened them closed with the menu, so the inbox's title takes focus.
    await expect(page.getByRole('heading', { name: 'Inbox' })).toBeFocused();
  });
});

const BEN = { address: 'ben@demo.test', password: 'ben-demo-password' };

/** Whether `first` comes before `second` in the page, as a linear screen reader reads them. */
async function readsBefore(first: Locator, second: Locator): Promise<boolean> {
  // A locator can't be passed into the page, but an element handle can, so the second element is
  // resolved first.
  const other = await second.elementHandle();
  // compareDocumentPosition returns a set of bits, so the result is masked and not compared whole.
  // If b lies inside a, the value is 16 + 4 = 20, and 20 & 4 is 4, which counts as "before". If b
  // comes earlier, the bit for 4 is missing and the result is false.
  return first.evaluate(
    (a, b) => b !== null && (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    other,
  );
}

test.describe('what waits for an answer comes first', () => {
  test('a ringing call’s Answer takes focus and reads before the list', async ({ page, request, serviceUrl }) => {
    await signInAsAda(page);
    const session = await request.post(`${serviceUrl}/v1/mail/session`, {
      data: BEN,
      headers: { 'x-tallowen-client': 'mobile' },
    });
    const { token } = (await session.json()) as { token: string };
    await request.post(`${serviceUrl}/v1/mail/calls`, {
      data: { to: 'ada@demo.test' },
      headers: { authorization: `Bearer ${token}` },
    });

    const answer = page.getByRole('button', { name: 'Answer', exact: true });
    // Focus has to move without a click or key press, once the app has learned of the call; that
    // is why the wait is longer.
    await expect(answer).toBeFocused({ timeout: 10_000 });
    // readsBefore gives a single answer and doesn't retry, so it runs after the wait for Answer
    // has passed.
    expect(await readsBefore(answer, row(page, LAUNCH))).toBe(true);
    await expectAccessible(page, 'incoming call');
    await page.getByRole('button', { name: 'Decline' }).click();
    await expect(answer).toHaveCount(0);
  });

  test('a notice’s Undo takes focus and reads before the list', async ({ page }) => {
    await signInAsAda(page);
    await row(page, LAUNCH).click();
    await page.getByRole('button', { name: 'Archive', exact: true }).click();

    const undo = page.getByRole('button', { name: 'Undo' });
    await expect(undo).toBeFocused();
    // The archived row has left the list, so Compose serves as the point that Undo must come
    // before.
    expect(await readsBefore(undo, page.getByRole('button', { name: 'Compose' }))).toBe(true);
    await expectAccessible(page, 'notice with Undo');
    await undo.click();
    await expect(row(page, LAUNCH)).toBeVisible();
  });
});

test.describe('panels hide what they cover', () => {
  test('with the drawer or the account sheet open the list under it cannot be reached', async ({ page }) => {
    await signInAsAda(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Seeing an item of the open drawer first makes sure the counts of zero below are taken with
    // the drawer up.
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    // Lookups by role skip elements hidden from assistive technology. Zero here means the row
    // can't be reached, even if it is still drawn behind the drawer.
    await expect(row(page, LAUNCH)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Compose' })).toHaveCount(0);
    await expectAccessible(page, 'drawer');
    await page.keyboard.press('Escape');
    await expect(row(page, LAUNCH)).toBeVisible();

    // The pattern leaves the address open, so it fits whichever account is shown.
    await page.getByRole('button', { name: /^Account, / }).click();
    await expect(page.getByRole('button', { name: 'Compose' })).toHaveCount(0);
    await expectAccessible(page, 'account sheet');
  });
});

test.describe('a conversation', () => {
  test('reads top to bottom, oldest first, and says a sent message', async ({ page }) => {
    await signInAsAda(page);
    await page.getByRole('tab', { name: /^People/ }).click();
    await page.getByRole('button', { name: /^Chat with Ben Okafor/ }).click();
    await expect(page.getByRole('heading', { name: 'Ben Okafor' })).toBeFocused();
    // The same words can also sit in an element that isn't shown, and two matches would make the
    // check an error, so the visible one is kept.
    const newest = page.getByText('Makes sense. Let us pair on it after lunch?').filter({ visible: true });
    await expect(newest).toBeVisible();

    // A message is a group whose spoken name is the sender, a colon and the text. Matching from
    // the start checks who is said to have written it as well.
    const oldest = page.getByRole('group', { name: /^Ben Okafor: Morning! Did you see the crash report/ });
    const reply = page.getByRole('group', { name: /^Ben Okafor: Makes sense\. Let us pair/ });
    expect(await readsBefore(oldest, reply)).toBe(true);
    await expectAccessible(page, 'conversation');

    await page.getByLabel('Message to Ben Okafor').fill('See you at one.');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // The announcement is meant to be heard, so it needs to be in the document but not visible.
    await expect(page.getByRole('status').filter({ hasText: 'Message sent' })).toBeAttached();
    // Together with the earlier check this gives the full order: oldest, then reply, then the
    // message just sent.
    expect(await readsBefore(reply, page.getByRole('group', { name: /^You: See you at one\./ }))).toBe(true);
  });
});

test.describe('what changes is said', () => {
  test('a search’s count and an empty people filter are announced', async ({ page }) => {
    await signInAsAda(page);
    const field = page.getByLabel('Search mail');
    await field.fill('steering');
    await field.press('Enter');
    // The sentence is sought as text inside #root and the announcement separately by its status
    // role, so one can't stand in for the other.
    await expect(page.locator('#root').getByText('No messages match your search.')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Results in Inbox, 0 messages' })).toBeAttached();
    await expectAccessible(page, 'inbox search');

    await page.getByRole('tab', { name: /^People/ }).click();
    // "zzzz" matches no colleague, which brings up the empty state. The filter answers to typing
    // alone, with no Enter as in the mail search.
    await page.getByLabel('Search people').fill('zzzz');
    await expect(page.locator('#root').getByText('No colleague matches this search.')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'No colleague matches this search.' })).toBeAttached();
    await expectAccessible(page, 'people, no match');
  });
});
