/*
 * Drives the rendered sign-in card against a faked HTTP layer and checks which service paths are
 * asked and in what order, which callback fires, and what the card shows afterwards. A test that
 * gets as far as the service sets the answers first, then renders, types and submits, and reads
 * back what was sent from the fake's request list. The second group walks between the form, the
 * forgot card and the admin pages, with the web view and the links faked too. The fakes are shared
 * by the tests, which read whole lists and fixed positions, so each test needs those records to
 * start empty.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API_URL } from '../service/api';
import { answer, fakeHttp, fakeLinking, type FakeAnswer, noConnection, rawAnswer } from '../testing/fakePlatform';
import { page } from '../platform/webViewHost.testing';
import { light } from '../ui/theme';
import { WebPage } from '../web/WebPage';
import { type AdminPage, Login, STORE_UNREAD_TEXT } from './Login';

const MAILBOX = '/v1/mail/session';
const ADMIN = '/v1/auth/login';
/**
 * The plain account body. It has no mustChangePassword, so the test that needs that flag spreads
 * this object and adds it.
 */
const ADA = { address: 'ada@demo.test', displayName: 'Ada Lovelace', token: 'tlwm_ada' };

/**
 * Answers by path, whatever the request body holds. The 500 stands in for the admin answer when a
 * test leaves it out, and also when a table row passes undefined, since a default parameter covers
 * both.
 */
function serve(mailbox: FakeAnswer, admin: FakeAnswer = answer(500)) {
  fakeHttp.handle((request) => {
    const path = request.url.slice(API_URL.length);
    if (path === MAILBOX) return mailbox;
    if (path === ADMIN) return admin;
    // A request to a path other than these two still gets an answer, so a wrong path shows up as a
    // failed sign-in and not as a test that hangs.
    return answer(404);
  });
}

/**
 * The paths in the order they were asked. The base is cut off by length, not matched, so this
 * holds only while every request goes to API_URL.
 */
const paths = () => fakeHttp.requests.map((request) => request.url.slice(API_URL.length));

/**
 * Each option has a default, so a test names only what it changes. The casts widen the types:
 * without them null and undefined would be the only values a caller could pass.
 */
function renderLogin({
  adding = false,
  isStoreUnread = false,
  unsaved = null as string | null,
  initialAddress = undefined as string | undefined,
  stored = [] as string[],
} = {}) {
  // Login awaits this result: null means the account was kept, and a sentence is shown as the
  // form's error.
  const onSignedIn = jest.fn(async () => unsaved);
  const onAdmin = jest.fn();
  // Handed to Login only when adding is set, because Login has no flag for that mode and takes the
  // presence of onCancel as the sign of it.
  const onCancel = jest.fn();
  const onShowAccount = jest.fn();
  // Drawn as the root draws it, so the tests follow the real page.
  const adminPage = (page: AdminPage) => <WebPage kind="admin" fileFolder="admin" {...page} />;
  render(
    <Login
      adminPage={adminPage}
      onSignedIn={onSignedIn}
      onAdmin={onAdmin}
      onCancel={adding ? onCancel : undefined}
      isStoreUnread={isStoreUnread}
      initialAddress={initialAddress}
      stored={stored}
      onShowAccount={onShowAccount}
    />,
  );
  return { onSignedIn, onAdmin, onCancel, onShowAccount };
}

/**
 * Sets both fields without leaving either one, so the hint about what is missing stays hidden
 * until a test fires blur itself.
 */
function type(address: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), address);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * One whole attempt through the button. It suits only addresses that pass the form's own check: a
 * refused one never turns the button busy, so the next expectation would fail. Tests of refused
 * addresses press the button themselves.
 */
async function signIn(address: string, password: string) {
  type(address, password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // Login turns busy before it waits for the service, so the new label is there right after the
  // press.
  expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
  // The label changes back only after the callback has finished, the error is set and the password
  // is cleared. What follows a call to this helper can therefore be checked without waiting.
  await screen.findByRole('button', { name: 'Sign in' });
}

/**
 * Holds for success and failure alike once the service was asked: the address stays exactly as
 * typed, spaces included, and the password is emptied.
 */
function expectFieldsAfterAttempt(address: string) {
  expect(screen.getByLabelText('Email address')).toHaveDisplayValue(address);
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
}

describe('Login sign-in order', () => {
  it('signs in to the mailbox with the trimmed address and hands on the account', async () => {
    serve(answer(200, { ...ADA, mustChangePassword: true }));
    const { onSignedIn, onAdmin } = renderLogin();

    await signIn('  ada@demo.test ', 'ada-demo-password');

    // Trimming touches only what is sent; the field still shows the spaces, as the last lines of
    // this test check.
    expect(fakeHttp.requests[0]?.json).toEqual({ address: 'ada@demo.test', password: 'ada-demo-password' });
    // An accepted mailbox sign-in ends the order, so the admin path is not asked.
    expect(paths()).toEqual([MAILBOX]);
    // The password goes along, so a required change need not ask for it again.
    expect(onSignedIn).toHaveBeenCalledWith({ ...ADA, mustChangePassword: true }, 'ada-demo-password');
    expect(onAdmin).not.toHaveBeenCalled();
    expectFieldsAfterAttempt('  ada@demo.test ');
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  // The service accepts the sign-in here. The sentence comes from onSignedIn, so this covers the
  // one error that can follow a successful answer.
  it('shows why the account was not kept when the root could not write it down', async () => {
    serve(answer(200, ADA));
    renderLogin({ unsaved: 'Could not keep the account on this phone. Try again.' });
    await signIn('ada@demo.test', 'ada-demo-password');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not keep the account on this phone. Try again.');
  });

  it('says that the accounts kept on the phone could not be read, and are not deleted', () => {
    renderLogin({ isStoreUnread: true });
    expect(screen.getByText(STORE_UNREAD_TEXT)).toBeOnTheScreen();
  });

  // Both bodies come with status 200 and end the same way: the card calls onAdmin once and leaves
  // a second factor to what comes after it.
  it.each([
    ['a second factor ("more")', { mfaRequired: true }],
    ['a plain admin sign-in ("in")', {}],
  ])('a mailbox 401 then %s reaches the admin shell', async (_name, adminBody) => {
    serve(answer(401, { error: { message: 'Wrong address or password' } }), answer(200, adminBody));
    const { onSignedIn, onAdmin } = renderLogin();

    await signIn(' boss@demo.test ', 'secret');

    expect(paths()).toEqual([MAILBOX, ADMIN]);
    // The two services name the field differently, address for the mailbox and email for the
    // admin, and both get it trimmed.
    expect(fakeHttp.requests[1]?.json).toEqual({ email: 'boss@demo.test', password: 'secret' });
    expect(onAdmin).toHaveBeenCalledTimes(1);
    expect(onSignedIn).not.toHaveBeenCalled();
    expectFieldsAfterAttempt(' boss@demo.test ');
  });

  const refused = answer(401, { error: { message: 'Invalid credentials' } });
  // Columns: name, mailbox answer, admin answer, adding, expected sentence, expected paths. Only a
  // mailbox 401 leads on to the admin path; 429, 403, 500, 503 and a lost connection end the
  // attempt there. A 429 has a fixed sentence even when the body says "Slow down", while a 403 or
  // 500 shows the service's own message. In the adding rows the admin would answer 200, so asking
  // it by mistake would call onAdmin and fail the test.
  it.each<[string, FakeAnswer, FakeAnswer | undefined, boolean, string, string[]]>([
    [
      'mailbox 401, admin 401',
      refused,
      refused,
      false,
      'That email address and password do not match.',
      [MAILBOX, ADMIN],
    ],
    [
      'mailbox 401, admin 429',
      refused,
      answer(429),
      false,
      'Too many tries. Wait a few minutes and try again.',
      [MAILBOX, ADMIN],
    ],
    [
      'mailbox 401, admin 500 with a message',
      refused,
      answer(500, { error: { message: 'The console is resting.' } }),
      false,
      'The console is resting.',
      [MAILBOX, ADMIN],
    ],
    [
      'mailbox 401, admin unreachable',
      refused,
      noConnection(),
      false,
      'Could not sign in. Check your connection.',
      [MAILBOX, ADMIN],
    ],
    [
      'mailbox 429',
      answer(429, { error: { message: 'Slow down' } }),
      undefined,
      false,
      'Too many tries. Wait a few minutes and try again.',
      [MAILBOX],
    ],
    [
      'mailbox 500 with a message',
      answer(500, { error: { message: 'Mail is down for upkeep.' } }),
      undefined,
      false,
      'Mail is down for upkeep.',
      [MAILBOX],
    ],
    [
      'mailbox 503 without JSON',
      rawAnswer(503, '<html>busy</html>'),
      undefined,
      false,
      'Something went wrong. Please try again.',
      [MAILBOX],
    ],
    [
      'mailbox 403',
      answer(403, { error: { message: 'This mailbox is disabled.' } }),
      undefined,
      false,
      'This mailbox is disabled.',
      [MAILBOX],
    ],
    ['no connection', noConnection(), undefined, false, 'Could not sign in. Check your connection.', [MAILBOX]],
    [
      'while adding, mailbox 401',
      refused,
      answer(200, {}),
      true,
      'That email address and password do not match.',
      [MAILBOX],
    ],
    [
      'while adding, mailbox 429',
      answer(429),
      answer(200, {}),
      true,
      'Too many tries. Wait a few minutes and try again.',
      [MAILBOX],
    ],
  ])('%s shows its sentence', async (_name, mailbox, admin, adding, sentence, requested) => {
    serve(mailbox, admin);
    const { onSignedIn, onAdmin } = renderLogin({ adding });

    await signIn('ada@demo.test', 'not-her-password');

    // Compares the whole list, so an extra request fails the row as surely as a lacking one.
    expect(paths()).toEqual(requested);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(sentence, { exact: true });
    expect(alert).toHaveStyle({ color: light.danger });
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(onAdmin).not.toHaveBeenCalled();
    expectFieldsAfterAttempt('ada@demo.test');
  });

  // A successful sign-in does not touch the error itself, so the alert can only go because each
  // attempt clears it at the start.
  it('clears the last error when a new attempt starts', async () => {
    serve(noConnection());
    renderLogin();
    await signIn('ada@demo.test', 'first');
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // Takes the place of the first answer while the same form stays on screen. The password is
    // typed again because the first attempt emptied it.
    serve(answer(200, ADA));
    await signIn('ada@demo.test', 'second');
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  // The button compares the raw text with the empty string, so three spaces enable it. Whether the
  // text is a usable address is checked only on submit.
  it.each([
    ['both fields empty: disabled', '', '', true],
    ['no password: disabled', 'ada@demo.test', '', true],
    ['no address: disabled', '', 'secret', true],
    ['an address of spaces only counts as typed: enabled', '   ', 'secret', false],
    ['both typed: enabled', 'ada@demo.test', 'secret', false],
  ])('the Sign in button with %s', (_name, address, password, disabled) => {
    renderLogin();
    type(address, password);
    const button = screen.getByRole('button', { name: 'Sign in' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  // The key calls the sign-in directly, past the button's disabled state, so an empty password
  // does go out to the service.
  it('the submit key signs in even with the button disabled', async () => {
    serve(answer(200, ADA));
    const { onSignedIn } = renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@demo.test');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    expect(fakeHttp.requests[0]?.json).toEqual({ address: 'ada@demo.test', password: '' });
  });

  // Both submits are fired before the first answer is awaited. The first sets a ref at once and
  // the second returns on seeing it, so one request and one account result.
  it('a second submit while signing in does not start another sign-in', async () => {
    serve(answer(200, ADA));
    const { onSignedIn } = renderLogin();
    type('ada@demo.test', 'ada-demo-password');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    expect(fakeHttp.requests).toHaveLength(1);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  // The %j in the title prints the values with quotes, so an empty field can be read in the test's
  // name.
  it.each([
    ['', '', 'Enter your email address and password to sign in.'],
    ['ada@demo.test', '', 'Enter your password to sign in.'],
    ['', 'secret', 'Enter your email address to sign in.'],
  ])(
    'with %j and %j, says what is missing once a field was left, and announces Sign in disabled',
    (address, password, text) => {
      renderLogin();
      type(address, password);
      // Typing alone does not bring up the hint. Leaving a field does, even if the one left is
      // filled, as with the address in the second row.
      expect(screen.queryByText(text)).toBeNull();
      fireEvent(screen.getByLabelText('Email address'), 'blur');
      expect(screen.getByText(text)).toBeTruthy();
      // Found by its announced state, as a screen reader reports it.
      expect(screen.getByRole('button', { name: 'Sign in', disabled: true })).toBeDisabled();
    },
  );

  // Once a field was left, the form keeps looking for gaps, so the hint goes here because nothing
  // is missing and not because it was switched off.
  it('says nothing is missing once both fields are filled', () => {
    renderLogin();
    fireEvent(screen.getByLabelText('Email address'), 'blur');
    expect(screen.getByText(/^Enter your/)).toBeTruthy();
    type('ada@demo.test', 'ada-demo-password');
    expect(screen.queryByText(/^Enter your/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  // The address only seeds the field's state when the form is first drawn; the password has no
  // such prop and begins empty.
  it('starts with the address of a session that ended, and an empty password', () => {
    renderLogin({ initialAddress: 'ada@demo.test' });
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('ada@demo.test');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  });

  // After trimming, "ada" has no "@", so the attempt stops before the form turns busy. The
  // password is emptied only after a request, which is why it is still there to correct and
  // resend.
  it('asks for a full address before asking the service, keeping the password', () => {
    renderLogin();
    type('  ada ', 'ada-demo-password');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByRole('alert', { name: 'Enter your full email address.' })).toBeOnTheScreen();
    expect(fakeHttp.requests).toHaveLength(0);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('ada-demo-password');
  });

  it('shows a mailbox already on the phone instead of signing it in again', () => {
    const { onShowAccount, onSignedIn } = renderLogin({ adding: true, stored: ['ben@demo.test', 'ada@demo.test'] });
    type(' ADA@demo.test', 'ada-demo-password');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onShowAccount).toHaveBeenCalledWith('ada@demo.test');
    expect(fakeHttp.requests).toHaveLength(0);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  // The label names what the next press does, so the button has to be found under its other name
  // the second time.
  it('shows and hides the password with the eye button', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Show the password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide the password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('masks the password and asks the keyboard for an address', () => {
    renderLogin();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Email address')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Email address')).toHaveProp('autoCapitalize', 'none');
  });
});

describe('Login modes', () => {
  // No onCancel is given, which makes this the first sign-in; there is nothing to go back to, so
  // Cancel must be absent.
  it('the first sign-in offers help and sign-up', () => {
    renderLogin();
    expect(screen.getByRole('header', { name: 'Tallowen Mail' })).toBeOnTheScreen();
    expect(screen.getByText('Sign in with your mailbox or your company admin account')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeOnTheScreen();
    expect(screen.getByText('New here? Put your company’s email on Tallowen.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create a company account' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen();
  });

  it('the adding form offers Cancel instead of help and sign-up', () => {
    const { onCancel } = renderLogin({ adding: true });
    expect(screen.getByText('Add another mailbox to this phone')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Create a company account' })).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Address, password and mode are all state of Login itself. Swapping the card for an admin page
  // removes the fields but not their values, so "half-typed" is back after two steps away.
  it('forgot, then reset, then back lands on the form with the typed values', () => {
    renderLogin();
    type('boss@demo.test', 'half-typed');

    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByRole('header', { name: 'Forgot your password?' })).toBeOnTheScreen();
    expect(screen.getByText('If you are the company admin, we send a link to your email address.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Reset my admin password' }));
    expect(screen.getByRole('header', { name: 'Reset your password' })).toBeOnTheScreen();
    // Matches only the uri, so other fields of the source may change without breaking this.
    expect(page.host().props.source).toMatchObject({ uri: `${API_URL}/admin/forgot-password` });

    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(screen.getByRole('header', { name: 'Tallowen Mail' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('boss@demo.test');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('half-typed');
  });

  // A load that returns true goes on inside the page, and false stops it there. The three
  // addresses take the three ways out in turn: stay, open a tab with the page left in place, and
  // return to the form.
  it('a sign-up page keeps admin pages inside, opens other https sites in a browser tab, and leaves on other service pages', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Create a company account' }));
    expect(page.load(`${API_URL}/admin/signup/verify`)).toBe(true);
    expect(page.load('https://payments.example/checkout')).toBe(false);
    expect(fakeLinking.tabs).toEqual(['https://payments.example/checkout']);
    expect(screen.getByRole('header', { name: 'Create a company account' })).toBeOnTheScreen();

    // On the service's own host but outside its admin pages, so the page closes through onBack and
    // the form is drawn again.
    expect(page.load(`${API_URL}/`)).toBe(false);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    // Tabs and outside openings are recorded in separate lists; the payment page must appear in
    // the first only.
    expect(fakeLinking.opened).toEqual([]);
  });

  it('the forgot card goes back to the form', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('sign-up shows its page and comes back', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Create a company account' }));
    expect(screen.getByRole('header', { name: 'Create a company account' })).toBeOnTheScreen();
    // The admin page is drawn in place of the card, not over it, so the form's button must be
    // gone.
    expect(screen.queryByRole('button', { name: 'Sign in' })).not.toBeOnTheScreen();
    expect(page.host().props.source).toMatchObject({ uri: `${API_URL}/admin/signup` });

    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  // Each row lists the buttons to press before the link is looked for; the empty list stays on the
  // form. Both views draw the same privacy button.
  it.each([
    ['the form', []],
    ['the forgot card', ['Forgot password?']],
  ])('the privacy policy opens outside from %s', (_name, presses) => {
    renderLogin();
    for (const name of presses) fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
    // Expected in the opened list and not among the tabs, unlike the outside sites reached from
    // the sign-up page.
    expect(fakeLinking.opened).toEqual([`${API_URL}/privacy.html`]);
  });
});
