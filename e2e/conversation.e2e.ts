import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInAsAda, test } from './fixtures';

/** Whether `first` comes before `second` in the page, as a linear screen reader reads them. */
async function readsBefore(first: Locator, second: Locator): Promise<boolean> {
  const other = await second.elementHandle();
  return first.evaluate(
    (a, b) => b !== null && (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    other,
  );
}

async function openPeople(page: Page) {
  await signInAsAda(page);
  await page.getByRole('tab', { name: /^People/ }).click();
  await expect(page.getByLabel('Search people')).toBeVisible();
}

test.describe('a conversation with files', () => {
  test('reads top to bottom, each file named with its sender', async ({ page }) => {
    await openPeople(page);
    await page.getByRole('button', { name: /^Chat with Ben Okafor/ }).click();
    await expect(page.getByRole('heading', { name: 'Ben Okafor' })).toBeFocused();

    const oldest = page.getByRole('group', { name: /^Ben Okafor: Morning! Did you see the crash report/ });
    // One button that says what its bubble shows: the file, the text with it and the time.
    const log = page.getByRole('button', {
      name: /^Ben Okafor: crash-log\.txt, \d+ KB, Here is the log from the second phone\., [^,]+, open file$/,
    });
    const sketch = page.getByRole('button', { name: 'You: sync-sketch.png, open picture' });
    const own = page.getByRole('group', { name: /^You: This is how I would split the sync queue\./ });
    const newest = page.getByRole('group', { name: /^Ben Okafor: Makes sense\. Let us pair/ });
    await expect(log).toBeVisible();
    await expect(sketch).toBeVisible();
    // Said once: the text and time inside the file's button are not read again on their own.
    const logText = page.getByText('Here is the log from the second phone.');
    await expect(logText).toBeVisible();
    expect(await logText.evaluate((node) => node.closest('[aria-hidden="true"]') !== null)).toBe(true);
    // Said once: the picture inside its button is silent.
    await expect(page.getByRole('img', { name: 'sync-sketch.png' })).toHaveCount(0);
    for (const [first, second] of [
      [oldest, log],
      [log, sketch],
      [sketch, own],
      [own, newest],
    ] as const)
      expect(await readsBefore(first, second)).toBe(true);
    // Only what does something is a button: no text bubble is one.
    await expect(page.getByRole('button', { name: /^You: This is how/ })).toHaveCount(0);
    await expectAccessible(page, 'conversation with files');
  });

  test('an own message is deleted from the keyboard through "Delete message"', async ({ page }) => {
    await openPeople(page);
    await page.getByRole('button', { name: /^Chat with Ben Okafor/ }).click();
    const own = page.getByRole('group', { name: /^You: This is how I would split the sync queue\./ });
    await expect(own).toBeVisible();
    // One for each own message still there: two texts and a picture.
    const deletes = page.getByRole('button', { name: 'Delete message' });
    await expect(deletes).toHaveCount(3);
    const last = deletes.last();
    await last.focus();
    await expect(last).toBeVisible();
    await expectAccessible(page, 'conversation, delete control');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Delete for everyone?')).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('This is how I would split the sync queue.')).toHaveCount(0);
    await expect(deletes).toHaveCount(2);
  });
});

test.describe('back from a chat', () => {
  test('lands on the colleague’s row in People with the search and filter kept', async ({ page }) => {
    await openPeople(page);
    // Presence is said with each name.
    await expect(page.getByRole('group', { name: /^Ben Okafor, online, ben@demo\.test/ })).toBeVisible();
    await expect(page.getByRole('group', { name: /^Grace Hopper, offline, / })).toBeVisible();
    await expectAccessible(page, 'People, presence');

    await page.getByRole('radio', { name: 'Engineering' }).click();
    await page.getByLabel('Search people').fill('ben');
    const chatButton = page.getByRole('button', { name: /^Chat with Ben Okafor/ });
    await chatButton.click();
    await expect(page.getByRole('heading', { name: 'Ben Okafor' })).toBeFocused();
    // People waits underneath, out of reach.
    await expect(page.getByLabel('Search people')).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Search people' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back to People' }).click();
    await expect(chatButton).toBeFocused();
    await expect(page.getByLabel('Search people')).toHaveValue('ben');
    await expect(page.getByRole('radio', { name: 'Engineering' })).toBeChecked();
    await expect(page.getByRole('group', { name: /^Grace Hopper, / })).toHaveCount(0);
    await expectAccessible(page, 'People, back from a chat');
  });

  test('keeps the list where it was scrolled to', async ({ page }) => {
    await openPeople(page);
    const linus = page.getByRole('button', { name: /^Chat with Linus Berg/ });
    // The list under the search bar, scrolled part of the way (the tab bar gives way to the
    // conversation's writing row, so the very end of the list moves by its height).
    const list = (offset?: number) =>
      linus.evaluate((node, to) => {
        for (let box = node.parentElement; box; box = box.parentElement)
          if (box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible') {
            if (to !== undefined) box.scrollTop = to;
            return box.scrollTop;
          }
        return 0;
      }, offset);
    expect(await list(200)).toBe(200);
    await linus.click();
    await expect(page.getByRole('heading', { name: 'Linus Berg' })).toBeFocused();
    await page.getByRole('button', { name: 'Back to People' }).click();
    await expect(linus).toBeFocused();
    expect(await list()).toBe(200);
  });
});
