/*
 * Checks touch behaviour at phone size: swiping inbox rows, holding a chat message, and a meeting
 * title that has to fit the screen. It also shows how the inbox looks while its list is delayed or
 * refused. Those tests sign in first and only then set a fault at the service, so the first list
 * loads normally and the fault meets the reload.
 */
import { expectAccessible } from './axe';
import { drag, expect, row, signIn, signInAsAda, test } from './fixtures';

test.describe('touch on the inbox rows', () => {
  // Registers one test per action, so a failure names the action that left the rows stuck.
  for (const action of ['Archive', 'Delete', 'Read']) {
    test(`after a finger taps ${action}, other rows still swipe open`, async ({ page }) => {
      await signInAsAda(page);
      // The read action is labelled by the message's present state, so either word is accepted.
      // The anchors in the pattern do the work here, since exact has no effect on a regular
      // expression.
      const button = page.getByRole('button', { name: action === 'Read' ? /^(Read|Unread)$/ : action, exact: true });
      await drag(page, row(page, 'Lisbon: booking LX7307'), -250);
      await expect(button).toBeVisible();
      await button.tap();
      // The first row's button has to be gone before the next swipe. Otherwise the Archive check
      // below could match a button left over from this row.
      await expect(button).toHaveCount(0);

      const archive = page.getByRole('button', { name: 'Archive', exact: true });
      // The second round shows that a row swiped open and closed again can still be opened.
      for (let round = 0; round < 2; round++) {
        await drag(page, row(page, 'Quarterly report'), -250);
        await expect(archive).toBeVisible();
        await drag(page, row(page, 'Quarterly report'), 250);
        await expect(archive).toHaveCount(0);
      }
    });
  }

  test('a swipe to the right keeps the app on screen', async ({ page }) => {
    await signInAsAda(page);
    for (let i = 0; i < 3; i++) await drag(page, row(page, 'Quarterly report'), 300);
    await page.waitForTimeout(500);
    // A rightward swipe can act as the browser's Back gesture. Leaving the app that way would end
    // on the blank page the tab started with.
    expect(page.url()).not.toBe('about:blank');
    await expect(row(page, 'Lisbon: booking LX7307')).toBeVisible();
  });
});

test.describe('the inbox while the service is slow or down', () => {
  test('a reload under way shows itself until the rows come', async ({ page, request, serviceUrl }) => {
    await signInAsAda(page);
    await request.post(`${serviceUrl}/__dev/faults`, {
      data: { path: '/v1/mail/messages', method: 'GET', delayMs: 3000, times: 1 },
    });
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByRole('button', { name: 'Reloading…' })).toBeDisabled();
    await expect(page.getByRole('progressbar', { name: 'Loading mail' })).toBeVisible();
    // The old rows stay visible while the answer is held back, so a reload does not blank the
    // list.
    await expect(row(page, 'Lisbon: booking LX7307')).toBeVisible();
    await expectAccessible(page, 'Inbox reloading');
    // The single delayed answer takes 3000 ms, and the longer timeout gives the button time to
    // come back.
    await expect(page.getByRole('button', { name: 'Reload' })).toBeEnabled({ timeout: 10_000 });
    await expect(page.getByRole('progressbar', { name: 'Loading mail' })).toHaveCount(0);
  });

  test('a failed first load shows the error line and Refresh, not an empty inbox', async ({
    page,
    request,
    serviceUrl,
  }) => {
    await signInAsAda(page);
    await request.post(`${serviceUrl}/__dev/faults`, {
      data: { path: '/v1/mail/messages', method: 'GET', status: 503, times: 50 },
    });
    await page.reload();
    await expect(page.getByText('Could not load mail. Pull down to try again.')).toBeVisible();
    // A failed load must not look like an inbox that was loaded and found empty.
    await expect(page.getByText('No messages here.')).toHaveCount(0);
    await expectAccessible(page, 'Inbox that failed to load');

    // The fault covers up to 50 requests, so it is removed first; otherwise Refresh would be met
    // by another 503.
    await request.delete(`${serviceUrl}/__dev/faults`);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(row(page, 'Lisbon: booking LX7307')).toBeVisible();
    await expect(page.getByText('Could not load mail. Pull down to try again.')).toHaveCount(0);
  });
});

test('the title of a meeting, its people, wraps at phone width', async ({ page, request, serviceUrl }) => {
  // A call placed from Ben's phone to Ada, whose signed-in page shows it while it rings.
  const signInAs = async (address: string, password: string) => {
    const response = await request.post(`${serviceUrl}/v1/mail/session`, {
      data: { address, password },
      headers: { 'x-tallowen-client': 'mobile' },
    });
    return ((await response.json()) as { token: string }).token;
  };
  const ada = await signInAs('ada@demo.test', 'ada-demo-password');
  const ben = await signInAs('ben@demo.test', 'ben-demo-password');
  const call = await request.post(`${serviceUrl}/v1/mail/calls`, {
    data: { to: 'ada@demo.test' },
    headers: { authorization: `Bearer ${ben}` },
  });
  const { joinUrl } = (await call.json()) as { joinUrl: string };
  // The session is handed over as a cookie instead of through the form. The token's prefix is cut
  // off for it, so 'tlwm_abc' would be stored as 'abc', and the URL limits the cookie to the
  // service's mail paths.
  await page
    .context()
    .addCookies([
      { name: 'tlw_mail', value: ada.replace(/^tlwm_/, ''), url: `${serviceUrl}/v1/mail/`, sameSite: 'Strict' },
    ]);
  // Only the part after # is taken from the join link. The page itself is opened at serviceUrl,
  // the host the cookie was set for.
  await page.goto(`${serviceUrl}/meet/join#${joinUrl.split('#')[1]}`);
  const title = page.getByRole('heading', { name: 'Ben Okafor and Ada Lovelace' });
  await expect(title).toBeVisible();
  await expect(page.getByText('You are in the meeting.')).toBeVisible();
  const box = (await title.boundingBox())!;
  // The box's right edge is its left edge plus its width: a title starting at 16 may be at most
  // 374 wide. The next check covers the whole document, which must not scroll sideways either.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

test('a finger held on her own chat message asks "Delete for everyone?"', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'ada@demo.test', 'ada-demo-password');
  await page.getByRole('tab', { name: /^People/ }).click();
  await page.getByRole('button', { name: /^Chat with Ben Okafor/ }).click();
  const own = page.getByRole('group', { name: /^You: This is how I would split the sync queue\./ });
  const box = (await own.boundingBox())!;
  // Playwright's tap() lifts at once and cannot hold, so the touch is sent through the DevTools
  // protocol, which works in Chromium only.
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down this long so that the touch counts as a hold and not as a tap.
  await page.waitForTimeout(900);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  // The browser's click from the lift lands on the question's Delete button: it must not answer.
  await expect(page.getByText('Delete for everyone?')).toBeVisible();
  // The message is still there, so the lift opened the question without also answering it.
  await expect(page.getByText('This is how I would split the sync queue.')).toBeVisible();
  // A person's next tap comes a moment later.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Keep' }).tap();
  await expect(page.getByText('Delete for everyone?')).toHaveCount(0);
  // Keep has to close the question and leave the message in the chat.
  await expect(page.getByText('This is how I would split the sync queue.')).toBeVisible();
});
