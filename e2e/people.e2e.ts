/*
 * Drives the People tab and its conversations as Ada: recent chats, calls, pictures, search, text
 * messages, deletion and groups. Tests start from one of two helpers, one stopping at the People
 * list and the other going on into the chat with Ben. Picture tests build their image in memory
 * and pass it through the browser's file chooser, then through a confirming dialog before anything
 * is sent. Since People stays in the page under an open conversation, several checks filter for
 * visible text. Where a message must stay single, the test waits through a poll before counting
 * again.
 */
import { crc32, deflateSync } from 'node:zlib';

import { type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';

/**
 * Waits for the search field before returning, so callers can act on the list at once.
 */
async function openPeople(page: Page) {
  await page.goto('/');
  await signIn(page, 'ada@demo.test', 'ada-demo-password');
  await page.getByRole('tab', { name: /^People/ }).click();
  await expect(page.getByLabel('Search people')).toBeVisible();
}

// A colleague's row, found by its chat button (the Mail pane stays in the page, hidden).
const colleague = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Chat with ${name}`) });

/**
 * Waiting for Ben's last message means the conversation has loaded, not just its heading, before a
 * caller sends or deletes something.
 */
async function openChatWithBen(page: Page) {
  await openPeople(page);
  await page.getByRole('button', { name: /^Chat with Ben Okafor/ }).click();
  await expect(page.getByRole('heading', { name: 'Ben Okafor' })).toBeVisible();
  // People waits hidden under the conversation, its recent row holding the same words.
  await expect(page.getByText('Makes sense. Let us pair on it after lunch?').filter({ visible: true })).toBeVisible();
}

// A small valid PNG: a 4 x 4 square of one colour.
function png(): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. The 13-byte IHDR therefore takes 4 + 4 + 13 + 4 = 25 bytes,
  // and the empty IEND takes 12.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  // Width and height take four bytes each, at offsets 0 and 4. The five bytes from offset 8 say 8
  // bits per channel, RGB colour, and the standard compression, filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is one filter byte, 0 for unfiltered, followed by four pixels of three bytes: 1 + 4 * 3
  // = 13 bytes. Four rows make 52 bytes before compression. Changing the size in the header means
  // changing both counts here, and the width of 4 that the tests expect.
  const rows = Buffer.concat(
    Array.from({ length: 4 }, () => Buffer.from([0, ...Array(4).fill([30, 120, 200]).flat()])),
  );
  // The order is fixed by the format: the eight signature bytes, then IHDR first and IEND last.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A picked picture waits for Send or Cancel in its own dialog.
const pictureCheck = (page: Page) => page.getByRole('dialog', { name: 'Send this picture?' });

async function pickPicture(page: Page, name: string) {
  // The promise is made before the click and awaited after it. Awaiting it here would hang, and
  // making it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Send a file' }).click();
  // The bytes come from memory, so the name given here is just the label the app shows and no file
  // has to exist on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png() });
  await expect(pictureCheck(page)).toBeVisible();
}

test.describe('people and chat', () => {
  test('Ada opens the chat with Ben from the recent list and calls him from its header', async ({ page }) => {
    await openPeople(page);
    await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();
    // The pattern stops after the comma, leaving open whatever the row's name says next.
    const ben = page.getByRole('button', { name: /^Ben Okafor, Makes sense\. Let us pair on it after lunch\?, / });
    await expect(ben).toBeVisible();
    await expect(page.getByRole('button', { name: /^Group Apollo launch, Mei Tanaka: / })).toBeVisible();
    await expectAccessible(page, 'People: recent chats');
    await ben.click();
    await expect(page.getByRole('heading', { name: 'Ben Okafor' })).toBeVisible();
    // The conversation fills the screen: no tab bar under its writing row.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.getByRole('button', { name: 'Call Ben Okafor' }).click();
    await expect(page.getByText('Calling Ben Okafor…')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
    // The call runs in an iframe, so its title is read through the frame; a plain page locator
    // would not look inside.
    await expect(page.frameLocator('iframe').locator('#title')).toHaveText('Ada Lovelace and Ben Okafor');
  });

  test('a picture is looked at and cancelled, then sent', async ({ page }) => {
    await openChatWithBen(page);
    await pickPicture(page, 'sketch.png');
    const image = pictureCheck(page).locator('img');
    // The expression is false until loading ends and then gives the width, 4 from png(). A picture
    // that fails to decode gives 0, so the poll times out instead of passing on an empty frame.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
    await expectAccessible(page, 'Chat: picture check');
    await pictureCheck(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(pictureCheck(page)).toHaveCount(0);
    // The absence is checked before the second pick because that one uses the same file name; a
    // bubble left by the cancelled pick would otherwise be mistaken for the sent one.
    await expect(page.getByRole('button', { name: 'You: sketch.png, open picture' })).toHaveCount(0);

    await pickPicture(page, 'sketch.png');
    await pictureCheck(page).getByRole('button', { name: 'Send', exact: true }).click();
    await expect(pictureCheck(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'You: sketch.png, open picture' })).toHaveCount(1);
    // Sent once: the next poll lists it again, and it stays one bubble.
    await page.waitForTimeout(3500);
    await expect(page.getByRole('button', { name: 'You: sketch.png, open picture' })).toHaveCount(1);
  });

  test('Ada finds a colleague by part of the address and by department', async ({ page }) => {
    await openPeople(page);
    await expectAccessible(page, 'People');
    // The outer spaces and capitals check that the search trims and ignores case. The @ ties the
    // match to the address, since the displayed name has none.
    await page.getByLabel('Search people').fill('  PRIYA@ ');
    await expect(colleague(page, 'Priya Nair')).toBeVisible();
    await expect(colleague(page, 'Ben Okafor')).toHaveCount(0);
    // The old search text has to go first, or it would narrow the department list as well and hide
    // Mei.
    await page.getByRole('button', { name: 'Clear search' }).click();

    await page.getByRole('radio', { name: 'Sales' }).click();
    await expect(page.getByRole('radio', { name: 'Sales' })).toBeChecked();
    await expect(colleague(page, 'Mei Tanaka')).toBeVisible();
    await expect(colleague(page, 'Grace Hopper')).toHaveCount(0);
    await page.getByLabel('Search people').fill('zzz');
    // In the list; the page's announcement says it too.
    await expect(page.locator('#root').getByText('No colleague matches this search.')).toBeVisible();
    // Back to the whole list before searching for Grace, who was just shown to be missing under
    // Sales.
    await page.getByRole('radio', { name: 'Everyone' }).click();
    await page.getByLabel('Search people').fill('grace');
    await expect(colleague(page, 'Grace Hopper')).toBeVisible();
  });

  test('Ada sends Ben a message and sees it once', async ({ page }) => {
    await openChatWithBen(page);
    await expectAccessible(page, 'Chat');
    const field = page.getByLabel('Message to Ben Okafor');
    // The writing row grows with its text from 44 up to 120 points, then scrolls.
    expect((await field.boundingBox())!.height).toBe(44);
    // Eight lines need more height than the limit, so the field stops at 120 instead of growing
    // with them. The height is polled because the layout follows the text a moment later.
    await field.fill('1\n2\n3\n4\n5\n6\n7\n8');
    await expect.poll(async () => (await field.boundingBox())!.height).toBe(120);
    await field.fill('Lunch at one?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(field).toHaveValue('');
    // The visible filter leaves out the recent list hidden underneath, which could hold the same
    // words in Ben's row.
    await expect(page.getByText('Lunch at one?').filter({ visible: true })).toHaveCount(1);
    // The next poll brings the message again; it stays listed once.
    await page.waitForTimeout(3500);
    await expect(page.getByText('Lunch at one?').filter({ visible: true })).toHaveCount(1);
  });

  test('Ada sends a picture and sees it in the bubble', async ({ page }) => {
    await openChatWithBen(page);
    await pickPicture(page, 'whiteboard.png');
    await pictureCheck(page).getByRole('button', { name: 'Send', exact: true }).click();
    const picture = page.getByRole('button', { name: 'You: whiteboard.png, open picture' });
    await expect(picture).toBeVisible();
    // A blob: address shows that the page made it from bytes it holds, rather than pointing the
    // image straight at the service.
    await expect(picture.locator('img')).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(4);
  });

  test('Ada opens a picture full screen, shares it from there and closes it', async ({ page }) => {
    await openChatWithBen(page);
    await pickPicture(page, 'plan.png');
    await pictureCheck(page).getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'You: plan.png, open picture' }).click();
    const viewer = page.getByRole('dialog', { name: 'plan.png' });
    await expect(viewer).toBeVisible();
    const image = viewer.locator('img');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
    // The picture fills the screen over the conversation, which stays underneath.
    const box = await viewer.boundingBox();
    // A missing box gives undefined here, which fails the check too.
    expect(box?.height).toBeGreaterThan(600);
    await expectAccessible(page, 'picture viewer');
    // Listening starts before the click, as with the file chooser. In this browser, sharing ends
    // as a download.
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Share plan.png' }).click();
    // Matches the end of the name, so a prefix in front of it is allowed.
    expect((await download).suggestedFilename()).toMatch(/plan\.png$/);
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Ben Okafor' })).toBeVisible();
  });

  test('Ada deletes her own message for everyone', async ({ page }) => {
    await openChatWithBen(page);
    // A text of one's own is no button: held, it asks to delete.
    const own = page.getByRole('group', { name: /^You: This is how I would split the sync queue\./ });
    // The mouse works with page coordinates, so the press aims at the middle of the bubble's box.
    // The separate down and up are needed because a click would let go at once.
    const box = (await own.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByText('Delete for everyone?')).toBeVisible();
    await expectAccessible(page, 'Chat: delete question');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // There is no visible filter here on purpose of the count: the text has to be gone from the
    // hidden recent list as well as from the conversation.
    await expect(page.getByText('This is how I would split the sync queue.')).toHaveCount(0);
    await expect(page.getByText('Message deleted')).toBeVisible();
  });

  test('Ada makes a group with two colleagues and leaves it', async ({ page }) => {
    await openPeople(page);
    await page.getByRole('button', { name: 'New group' }).click();
    const create = page.getByRole('button', { name: /^Create group/ });
    // Nothing is named or picked yet, so there is no group to create.
    await expect(create).toBeDisabled();
    await page.getByLabel('Group name').fill('Lunch club');
    await page.getByRole('checkbox', { name: 'Grace Hopper' }).click();
    await page.getByLabel('Search people').fill('mei');
    await page.getByRole('checkbox', { name: 'Mei Tanaka' }).click();
    // Grace was picked before the search for Mei narrowed the list. Clearing it brings her row
    // back and shows that a choice survives while its row is filtered out.
    await page.getByLabel('Search people').fill('');
    await expect(page.getByRole('checkbox', { name: 'Grace Hopper' })).toBeChecked();
    await expectAccessible(page, 'People: new group');
    // The number counts the picked colleagues, not Ada: two here, though the member line below has
    // three names.
    await page.getByRole('button', { name: 'Create group (2)' }).click();

    await expect(page.getByRole('heading', { name: 'Lunch club' })).toBeVisible();
    await expect(page.getByText('Ada Lovelace, Grace Hopper, Mei Tanaka')).toBeVisible();
    await expect(page.getByText('No messages yet. Say hello.')).toBeVisible();
    await page.getByRole('button', { name: 'Leave group' }).click();
    // Without exact, the name would also match the "Leave group" button.
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await expect(page.getByLabel('Search people')).toBeVisible();
    // Seeing the other group first means the list is filled, so the missing Lunch club is not just
    // a list still loading.
    await expect(page.getByRole('button', { name: /^Group Apollo launch/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Group Lunch club/ })).toHaveCount(0);
  });

  test("a message from Ben's account appears in Ada's open chat within one poll", async ({
    page,
    request,
    serviceUrl,
  }) => {
    await openChatWithBen(page);
    // Ben signs in by request alone, so the page stays Ada's and the message reaches it from
    // outside.
    const session = await request.post(`${serviceUrl}/v1/mail/session`, {
      headers: { 'x-tallowen-client': 'mobile' },
      data: { address: 'ben@demo.test', password: 'ben-demo-password' },
    });
    const { token } = (await session.json()) as { token: string };
    // A chat is addressed by the other person, so Ben posts to Ada's address. Encoding turns its @
    // into %40 within the path.
    const sent = await request.post(`${serviceUrl}/v1/mail/chats/${encodeURIComponent('ada@demo.test')}`, {
      headers: { authorization: `Bearer ${token}` },
      data: { body: 'Running five minutes late.' },
    });
    // A refused send stops the test here, rather than as a timeout on the bubble below.
    expect(sent.ok()).toBe(true);
    // Shown in the conversation, and said once, politely, by its sender.
    await expect(page.locator('#root').getByText('Running five minutes late.').filter({ visible: true })).toBeVisible({
      timeout: 4000,
    });
    await expect(page.getByRole('status')).toHaveText('Ben Okafor: Running five minutes late.');
  });
});
