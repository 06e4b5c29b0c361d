/*
 * Walks a half-written message through the ways of leaving it: answering a call, reloading the
 * page, and picking up a draft the service holds. startDraft types fixed texts and expectDraft
 * looks for the same ones, so the two change together. The call journey opens a browser context
 * through openApp and leaves its closing to the afterEach hook, while the other two use the page
 * fixture. Ben has no page: benCalls speaks for him over HTTP, and Ada's page has to notice the
 * call by itself.
 */
import { type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';

const ADA = { address: 'ada@demo.test', password: 'ada-demo-password' };
const BEN = { address: 'ben@demo.test', password: 'ben-demo-password' };

/**
 * Labels match by substring and without regard to case unless exact is set, so a short label such
 * as "To" could otherwise pick up other fields whose labels contain those letters.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

// One polling round of the app, with room to spare.
const POLL = { timeout: 10_000 };

/**
 * Contexts made by hand with browser.newContext are not the page fixture's to close, so openApp
 * lists them here for the hook below.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one go, so the next test starts with
  // none and no context is closed twice. The hook also runs after a failed test.
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  // Listed before the page loads or anyone signs in, so the context is still closed when one of
  // those steps fails.
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, ADA.address, ADA.password);
  // Signing in ends with a click and doesn't wait for the result. Waiting for Compose here means
  // callers get a page that is already past the sign-in screen.
  await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
  return page;
}

/**
 * Leaves the compose screen open with nothing sent or cancelled; each journey chooses its own way
 * out. Ben's address is typed in full here, not picked from the directory's offers.
 */
async function startDraft(page: Page) {
  await page.getByRole('button', { name: 'Compose' }).click();
  await field(page, 'To').fill('ben@demo.test');
  await field(page, 'Subject').fill('Plans for Monday');
  await field(page, 'Message body').fill('Shall we meet at ten?');
}

/** Ben, from another device, calls Ada through the service. */
async function benCalls(request: APIRequestContext, serviceUrl: string) {
  // The session request gives the token that the call request then carries as its bearer, so the
  // order is fixed. The call is placed under Ben's session, apart from Ada's browser.
  const session = await request.post(`${serviceUrl}/v1/mail/session`, {
    data: BEN,
    headers: { 'x-tallowen-client': 'mobile' },
  });
  const { token } = (await session.json()) as { token: string };
  await request.post(`${serviceUrl}/v1/mail/calls`, {
    data: { to: ADA.address },
    headers: { authorization: `Bearer ${token}` },
  });
}

async function expectDraft(page: Page) {
  await expect(page.getByRole('heading', { name: 'Compose' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'ben@demo.test', exact: true })).toBeVisible();
  await expect(field(page, 'Subject')).toHaveValue('Plans for Monday');
  await expect(field(page, 'Message body')).toHaveValue('Shall we meet at ten?');
}

test.describe('drafts on the phone', () => {
  test('a half-written draft survives answering a call and is there on return to Mail', async ({
    browser,
    request,
    serviceUrl,
  }) => {
    const ada = await openApp(browser);
    await startDraft(ada);
    await benCalls(request, serviceUrl);
    const banner = ada.getByRole('alert', { name: 'Ben Okafor is calling' });
    // Nothing on Ada's page prompts this banner: the call was placed outside it and shows after a
    // polling round, hence the longer wait.
    await expect(banner).toBeVisible(POLL);
    await expectAccessible(ada, 'incoming call over compose');
    await ada.getByRole('button', { name: 'Answer', exact: true }).click();
    await expect(ada.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
    // The meeting is drawn in an iframe, and page locators don't look inside frames, so the text
    // has to be sought through frameLocator.
    await expect(ada.frameLocator('iframe').getByText('You are in the meeting.')).toBeVisible();

    // The draft was neither cancelled nor sent before the call, so the compose screen itself must
    // still be there behind the Mail tab.
    await ada.getByRole('tab', { name: 'Mail' }).click();
    await expectDraft(ada);
    await expectAccessible(ada, 'compose back after a call');
    // Cancel keeps it, in the Drafts folder's list of drafts on this phone.
    await ada.getByRole('button', { name: 'Cancel' }).click();
    await expect(ada.getByText('Draft saved on this phone')).toBeVisible();
    await ada.getByRole('button', { name: 'Open menu' }).click();
    await ada.getByRole('radio', { name: 'Drafts', exact: true }).click();
    await expect(ada.getByRole('button', { name: 'Continue Plans for Monday' })).toBeVisible();
  });

  test('a draft survives a reload of the page, to continue or delete', async ({ page }) => {
    await page.goto('/');
    await signIn(page, ADA.address, ADA.password);
    await startDraft(page);
    // Written once typing rests, with no way out taken.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(window.localStorage).some((key) => key.startsWith('preview-only:mail-drafts:')),
        ),
      )
      .toBe(true);
    // Reloading drops whatever the page held in memory, so the stored copy must exist first; that
    // is what the poll above waits for. No sign-in follows, so the journey also relies on the
    // session outliving the reload.
    await page.reload();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Drafts', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Drafts on this phone' })).toBeVisible();
    await expectAccessible(page, 'Drafts folder with drafts on this phone');
    await page.getByRole('button', { name: 'Continue Plans for Monday' }).click();
    await expectDraft(page);

    // Cancel on a continued draft leads back to the drafts list, where the same draft can then be
    // deleted.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Delete Plans for Monday' }).click();
    await expect(page.getByText('Draft discarded')).toBeVisible();
    // Seeing the entry gone first gives the last check its meaning: the entry found after Undo has
    // come back, and is not one that was still waiting to be removed.
    await expect(page.getByRole('button', { name: 'Continue Plans for Monday' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Continue Plans for Monday' })).toBeVisible();
  });

  test('a draft kept in the service’s Drafts folder opens to continue and goes out in its place', async ({ page }) => {
    await page.goto('/');
    await signIn(page, ADA.address, ADA.password);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('radio', { name: 'Drafts', exact: true }).click();
    await page.getByRole('button', { name: /Notes for the Northwind call/ }).click();
    await page.getByRole('button', { name: 'Continue this draft' }).click();
    await expect(page.getByRole('heading', { name: 'Compose' })).toBeVisible();
    await expect(field(page, 'Subject')).toHaveValue('Notes for the Northwind call');
    // The pattern accepts any recipient at demo.test, and first() keeps the check valid when the
    // draft has several, since a visibility check on more than one match is an error.
    await expect(page.getByRole('group', { name: /@demo\.test$/ }).first()).toBeVisible();
    await expect(field(page, 'Message body')).toHaveValue(/offline mode timeline/);
    await expectAccessible(page, 'compose continuing a service draft');
    // fill replaces the whole body, so the message goes out with this one line and none of the
    // seeded text.
    await field(page, 'Message body').fill('Points to cover: pricing only.');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message sent')).toBeVisible();
    // This is the app's own Reload button, pressed so that the check below reads a fresh list. The
    // page itself is not reloaded.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByRole('button', { name: /Notes for the Northwind call/ })).toHaveCount(0);
    // A count of zero also holds for a list that is empty or still loading. The other draft being
    // there shows that the folder did load and that just the sent one left it.
    await expect(page.getByRole('button', { name: /Ideas for the offsite/ })).toBeVisible();
  });
});
