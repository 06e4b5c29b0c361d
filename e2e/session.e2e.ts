import { expectAccessible } from './axe';
import { expect, row, sendToBenOffline, signIn, signInAsAda, test } from './fixtures';

const LISBON = 'Your trip to Lisbon: booking LX7307';
const KEPT = 'Kept through an ended session';

test('a session ended elsewhere says so, and the account keeps its outbox until it signs in again', async ({
  page,
  request,
  serviceUrl,
}) => {
  await signInAsAda(page);

  // A message waits in the outbox while there is no connection.
  await sendToBenOffline(page, request, serviceUrl, KEPT, 'Still here.');

  // Meanwhile the password is changed on another device: every session of Ada's ends.
  await request.post(`${serviceUrl}/__dev/sessions/end`, { data: { address: 'ada@demo.test' } });
  await request.delete(`${serviceUrl}/__dev/faults`);
  await expect(page.getByText('Your session for ada@demo.test has ended. Sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'Sign-in after a session ended');

  // Signed in again (the form starts with her address), what waited goes, once.
  await expect(page.getByLabel('Email address')).toHaveValue('ada@demo.test');
  await signIn(page, 'ada@demo.test', 'ada-demo-password');
  await expect(row(page, LISBON)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Outbox/ })).toHaveCount(0, { timeout: 20_000 });
  const session = await request.post(`${serviceUrl}/v1/mail/session`, {
    data: { address: 'ben@demo.test', password: 'ben-demo-password' },
  });
  const { token } = (await session.json()) as { token: string };
  const list = await request.get(`${serviceUrl}/v1/mail/messages?folder=INBOX&limit=50&q=${encodeURIComponent(KEPT)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await list.json()) as { data: { subject: string }[] };
  expect(data.filter((message) => message.subject === KEPT)).toHaveLength(1);
});
