/*
 * Walks through the sign-in form and what follows it: start-up, rejected input, adding and
 * removing accounts, and what survives a restart. Each test starts from a fresh visit to the page,
 * and a page reload stands for restarting the app. Results are read from what the user sees, such
 * as the form, the Compose button or the address on the account button.
 */
import { expectAccessible } from './axe';
import { addAccount, expect, signIn, test } from './fixtures';

test.describe('signing in', () => {
  test('start-up shows the splash, then the sign-in form', async ({ page }) => {
    await page.goto('/');
    // The splash gives way to the form, so it is looked for straight after the page opens, before
    // any other wait.
    await expect(page.getByLabel('Tallowen Mail is starting')).toBeVisible();
    await expect(page.getByText('Sign in with your mailbox or your company admin account')).toBeVisible();
    // Nothing has been typed yet, and an empty form must not be ready to send.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    await expectAccessible(page, 'Sign in');
  });

  test('a wrong password shows its sentence and empties the password', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'not-her-password');
    await expect(page.getByText('That email address and password do not match.')).toBeVisible();
    // Only the password is cleared. The address stays, so the user can try again without typing it
    // twice.
    await expect(page.getByLabel('Email address')).toHaveValue('ada@demo.test');
    // The exact match keeps out longer labels that contain the word, such as "Show the password".
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await expectAccessible(page, 'Sign in with an error');
  });

  test('Ada signs in, sees her inbox, and signs out again', async ({ page }) => {
    await page.goto('/');
    // The spaces around the address are deliberate: the account button below must show it without
    // them.
    await signIn(page, '  ada@demo.test ', 'ada-demo-password');
    await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Account, ada@demo.test' })).toBeVisible();

    await page.getByRole('button', { name: 'Account, ada@demo.test' }).click();
    await expectAccessible(page, 'Account sheet');
    await page.getByRole('button', { name: 'Sign out of ada@demo.test' }).click();
    // It asks first, naming the account.
    await expect(page.getByRole('heading', { name: 'Sign out of ada@demo.test?' })).toBeVisible();
    await expectAccessible(page, 'Sign-out question');
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

    // Signed out for good: a restart lands on the sign-in form.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('an address without a domain is asked for in full, and the password can be shown', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada', 'ada-demo-password');
    await expect(page.getByText('Enter your full email address.')).toBeVisible();
    // An incomplete address must get its own sentence and not be reported as a wrong password.
    await expect(page.getByText('That email address and password do not match.')).toHaveCount(0);
    const password = page.getByLabel('Password', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show the password' }).click();
    // Showing the password changes the field's type, and the value check after it makes sure that
    // the typed text survives the change.
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('ada-demo-password');
    await expectAccessible(page, 'Sign in asking for a full address');
    // Only the address is filled in again. Signing in then works only if the password was kept
    // after the first refusal.
    await page.getByLabel('Email address').fill('ada@demo.test');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
  });

  test('adding a mailbox already on the phone says so and shows it', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await addAccount(page, 'ada@demo.test', 'ben@demo.test', 'ben-demo-password');
    await expect(page.getByRole('button', { name: 'Account, ben@demo.test' })).toBeVisible();

    // The address differs in case and has a leading space, and the password is not Ada's. The form
    // must still recognise the account already present and switch to it.
    await addAccount(page, 'ben@demo.test', ' ADA@demo.test', 'anything');
    await expect(page.getByText('ada@demo.test is already on this phone.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Account, ada@demo.test' })).toBeVisible();
    await expectAccessible(page, 'Inbox with the already-on-this-phone notice');
  });

  test('a signed-in user stays signed in across a restart', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'ada@demo.test', 'ada-demo-password');
    await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
  });
});

test('the preview opened under localhost moves to 127.0.0.1, where the service cookies work', async ({
  page,
  baseURL,
}) => {
  // The port is taken from the configured base URL, so the test follows whatever port the preview
  // runs on.
  const { port } = new URL(baseURL ?? '');
  await page.goto(`http://localhost:${port}/`);
  await expect(page).toHaveURL(`http://127.0.0.1:${port}/`);
  await expect(page.getByText('Sign in with your mailbox or your company admin account')).toBeVisible();
});

test('Sign in says what is missing once a field is left, and is announced disabled', async ({ page }) => {
  await page.goto('/');
  const signInButton = page.getByRole('button', { name: 'Sign in' });
  // Reads the attribute itself, because this is what assistive technology announces as disabled.
  await expect(signInButton).toHaveAttribute('aria-disabled', 'true');
  await page.getByLabel('Email address').fill('ada@demo.test');
  await page.getByLabel('Password', { exact: true }).focus();
  // Going back to the address field makes the empty password field lose focus, and leaving it is
  // what brings up the hint.
  await page.getByLabel('Email address').focus();
  await expect(page.getByText('Enter your password to sign in.')).toBeVisible();
  await expectAccessible(page, 'Sign in with a field missing');
  await page.getByLabel('Password', { exact: true }).fill('ada-demo-password');
  await expect(page.getByText('Enter your password to sign in.')).toHaveCount(0);
  await expect(signInButton).toBeEnabled();
});
