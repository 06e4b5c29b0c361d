import { type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signIn, test } from './fixtures';

const ADA = { address: 'ada@demo.test', password: 'ada-demo-password' };
const BEN = { address: 'ben@demo.test', password: 'ben-demo-password' };

// One polling round of the app, with room to spare.
const POLL = { timeout: 10_000 };

// Each person's app runs in a context of its own, closed after the journey so it stops polling.
const opened: BrowserContext[] = [];
// `splice(0)` empties the list as it hands over the contexts, so the next journey does not try to
// close them again. Contexts made by hand are separate from the one behind the `page` fixture.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

/**
 * A new context has its own storage, which lets two people be signed in at the same time. The
 * context is recorded before anything can fail, so it is closed even when the sign-in does not
 * succeed. The Compose button shows that the app is past the sign-in form.
 */
async function openApp(browser: Browser, who: { address: string; password: string }): Promise<Page> {
  const context = await browser.newContext();
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, who.address, who.password);
  await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
  return page;
}

// The worker's stand-in, as a colleague's other device reaches it.
type Service = { request: APIRequestContext; serviceUrl: string };

/**
 * Signs in over HTTP without a browser, giving a token that is independent of any session an open
 * app holds.
 */
async function tokenOf({ request, serviceUrl }: Service, who: { address: string; password: string }): Promise<string> {
  const response = await request.post(`${serviceUrl}/v1/mail/session`, {
    data: { address: who.address, password: who.password },
    headers: { 'x-tallowen-client': 'mobile' },
  });
  return ((await response.json()) as { token: string }).token;
}

/** A call placed on the service by a colleague's other device. */
async function callFromService({ request, serviceUrl }: Service, token: string, to: string): Promise<string> {
  const response = await request.post(`${serviceUrl}/v1/mail/calls`, {
    data: { to },
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { id: string }).id;
}

/**
 * Gives undefined when the call is not in the caller's outgoing list. Under `expect.poll` that
 * simply counts as not there yet, and the request is made again.
 */
async function outgoingState({ request, serviceUrl }: Service, token: string, id: string): Promise<string | undefined> {
  const response = await request.get(`${serviceUrl}/v1/mail/calls`, { headers: { authorization: `Bearer ${token}` } });
  const status = (await response.json()) as { outgoing: { id: string; state: string }[] };
  return status.outgoing.find((call) => call.id === id)?.state;
}

/**
 * The name is the caller's display name, not the address the call was placed with.
 */
const banner = (page: Page, name: string) => page.getByRole('alert', { name: `${name} is calling` });

test.describe('calls', () => {
  test('Ada declines one call and answers the next, which opens its meeting', async ({
    browser,
    request,
    serviceUrl,
  }) => {
    const service = { request, serviceUrl };
    const ada = await openApp(browser, ADA);
    const ben = await tokenOf(service, BEN);

    const first = await callFromService(service, ben, ADA.address);
    await expect(banner(ada, 'Ben Okafor')).toBeVisible(POLL);
    await expect(ada.getByText('Video call')).toBeVisible();
    await expectAccessible(ada, 'incoming call');
    await ada.getByRole('button', { name: 'Decline' }).click();
    await expect(banner(ada, 'Ben Okafor')).toHaveCount(0);
    // The banner may go before the service has recorded the answer, so the state is asked for
    // repeatedly instead of once.
    await expect.poll(() => outgoingState(service, ben, first)).toBe('declined');

    // The second call is placed only after the first banner has gone. Both banners carry the same
    // name, so an old one still on screen would satisfy the next check.
    const second = await callFromService(service, ben, ADA.address);
    await expect(banner(ada, 'Ben Okafor')).toBeVisible(POLL);
    // Names match as substrings by default, so `exact` keeps this from also hitting a button whose
    // longer name contains the word.
    await ada.getByRole('button', { name: 'Answer', exact: true }).click();
    await expect(ada.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
    await expect(ada.frameLocator('iframe').getByText('You are in the meeting.')).toBeVisible();
    await expectAccessible(ada, 'meeting');
    await expect.poll(() => outgoingState(service, ben, second)).toBe('answered');
    await expect(banner(ada, 'Ben Okafor')).toHaveCount(0);
  });

  test('Ben calls Ada from the People screen: she declines, then answers', async ({ browser }) => {
    const ada = await openApp(browser, ADA);
    const ben = await openApp(browser, BEN);

    await ben.getByRole('tab', { name: 'People' }).click();
    await expectAccessible(ben, 'people');
    await ben.getByRole('button', { name: 'Call Ada Lovelace' }).click();
    await expect(ben.getByText('Calling Ada Lovelace…')).toBeVisible();
    await expect(ben.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
    // Ringing, not yet a meeting: the page is titled by the two people in it.
    await expect(ben.frameLocator('iframe').getByText('Calling…')).toBeVisible();
    // The caller comes first in the title, and both sides must show the same one; Ada's page is
    // checked for it after she answers.
    await expect(ben.frameLocator('iframe').locator('#title')).toHaveText('Ben Okafor and Ada Lovelace');

    await expect(banner(ada, 'Ben Okafor')).toBeVisible(POLL);
    await expectAccessible(ada, 'incoming call');
    await ada.getByRole('button', { name: 'Decline' }).click();
    await expect(banner(ada, 'Ben Okafor')).toHaveCount(0);
    // Ben's app hears of the decline by polling, hence the longer wait. It must then also leave
    // Meet by itself and return to People, from where he calls again.
    await expect(ben.getByText('Ada Lovelace declined the call')).toBeVisible(POLL);
    await expect(ben.getByRole('tab', { name: 'People', selected: true })).toBeVisible();
    await expectAccessible(ben, 'people after a declined call');

    await ben.getByRole('button', { name: 'Call Ada Lovelace' }).click();
    await expect(banner(ada, 'Ben Okafor')).toBeVisible(POLL);
    await ada.getByRole('button', { name: 'Answer', exact: true }).click();
    await expect(ada.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
    // Ben's page was already open and ringing, so this text has to replace the calling notice
    // without any action on his side.
    await expect(ben.frameLocator('iframe').getByText('You are in the meeting.')).toBeVisible(POLL);
    await expect(ada.frameLocator('iframe').locator('#title')).toHaveText('Ben Okafor and Ada Lovelace');
    await expectAccessible(ada, 'meeting');
    // Answered: Ben stays in the meeting, with no notice about it.
    await ben.waitForTimeout(5000);
    // These checks pass at the first look if nothing is wrong yet. The pause before them gives a
    // late notice, or a wrong return to People, time to show up.
    await expect(ben.getByRole('tab', { name: 'Meet', selected: true })).toBeVisible();
    await expect(ben.getByText(/declined the call|did not answer/)).toHaveCount(0);
  });
});
