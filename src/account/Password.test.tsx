/*
 * Renders the password screen over a fake HTTP layer and checks it by what a user meets: labels,
 * roles, colours and the requests that go out. Apart from one test that needs a given password,
 * each test starts with renderPassword, which supplies a client and mock callbacks. Where typing
 * matters, fill enters the three values by field label. The groups move from the two modes,
 * through the behaviour of the fields, to saving: local check, request, then callback or error
 * sentence.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API_URL, clientFor } from '../service/api';
import { answer, fakeHttp, type FakeAnswer, noConnection } from '../testing/fakePlatform';
import { light } from '../ui/theme';
import { Password } from './Password';

/**
 * Both labels are matched as whole strings, so rewording a field in the screen means changing it
 * here too.
 */
const NEW_LABEL = 'New password (at least 12 characters)';
const AGAIN_LABEL = 'New password again';

/**
 * Mounts the screen without a given password, so all three fields are shown in either mode. The
 * first field's label differs by mode, which is why it is returned for use with fill. The client
 * comes from clientFor, so a save runs through the service code down to fakeHttp.
 */
function renderPassword(required = false) {
  const onDone = jest.fn();
  const onBack = jest.fn();
  const client = clientFor({ address: 'new@demo.test', displayName: 'New', token: 'tlwm_new' });
  render(<Password address="new@demo.test" client={client} required={required} onDone={onDone} onBack={onBack} />);
  return { onDone, onBack, currentLabel: required ? 'Password you were given' : 'Current password' };
}

/**
 * Replaces the whole text of each field rather than adding to it. The look-up throws when a field
 * is absent, so this cannot be used where the current password is given and its field is left out.
 */
function fill(currentLabel: string, current: string, next: string, again: string) {
  fireEvent.changeText(screen.getByLabelText(currentLabel), current);
  fireEvent.changeText(screen.getByLabelText(NEW_LABEL), next);
  fireEvent.changeText(screen.getByLabelText(AGAIN_LABEL), again);
}

describe('Password modes', () => {
  it('the required mode has no way back but saving and Sign out', () => {
    const { onBack } = renderPassword(true);
    expect(screen.getByRole('header', { name: 'Choose your own password' })).toBeOnTheScreen();
    expect(screen.getByText('new@demo.test')).toHaveStyle({ color: light.accent });
    expect(
      screen.getByText('Your administrator asks you to replace the password you were given before you start.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Password you were given')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save and continue' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();

    // Signing out has no callback of its own: in required mode this button calls onBack, which the
    // Back button uses in the voluntary mode.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out of new@demo.test' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the voluntary mode has a top bar with Back', () => {
    const { onBack } = renderPassword(false);
    expect(screen.getByRole('header', { name: 'Change password' })).toBeOnTheScreen();
    expect(screen.getByText('A new password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Current password')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Sign out/ })).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('Password fields', () => {
  it('one eye button shows and hides all three fields', () => {
    const { currentLabel } = renderPassword();
    // A function, so that each loop looks the fields up again and reads the tree as it stands
    // after the last press.
    const fields = () => [currentLabel, NEW_LABEL, AGAIN_LABEL].map((label) => screen.getByLabelText(label));
    for (const field of fields()) expect(field).toHaveProp('secureTextEntry', true);
    expect(screen.getAllByRole('button', { name: 'Show the passwords' })).toHaveLength(3);

    // Showing with the third button and hiding with the first proves that the state is shared, not
    // kept per field.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show the passwords' })[2]);
    for (const field of fields()) expect(field).toHaveProp('secureTextEntry', false);
    expect(screen.getAllByRole('button', { name: 'Hide the passwords' })).toHaveLength(3);

    fireEvent.press(screen.getAllByRole('button', { name: 'Hide the passwords' })[0]);
    for (const field of fields()) expect(field).toHaveProp('secureTextEntry', true);
  });

  it('the rule list follows the typing', () => {
    const { currentLabel } = renderPassword();
    // Gives the colours in the order of the texts. It reads style as one plain object; an array of
    // styles there would yield undefined.
    const colours = () =>
      ['At least 12 characters', 'Different from the current one', 'Typed the same twice'].map(
        (text) => screen.getByText(text).props.style.color,
      );
    // Empty fields meet none of the rules, although two empty entries are equal.
    expect(colours()).toEqual([light.muted, light.muted, light.muted]);

    // The new password has 18 characters and differs from the current one, so two rules turn
    // green. The repeat lacks its last letter, which leaves the third muted.
    fill(currentLabel, 'old password', 'a brand new secret', 'a brand new secre');
    expect(colours()).toEqual([light.success, light.success, light.muted]);

    fireEvent.changeText(screen.getByLabelText(AGAIN_LABEL), 'a brand new secret');
    expect(colours()).toEqual([light.success, light.success, light.success]);
  });

  // Each row leaves out one field. The last two rows also hold unequal passwords, but emptiness
  // alone is enough to disable the button.
  it.each([
    ['', 'a brand new secret', 'a brand new secret'],
    ['old', '', 'a brand new secret'],
    ['old', 'a brand new secret', ''],
  ])('the button waits for all three fields (%j, %j, %j)', (current, next, again) => {
    const { currentLabel } = renderPassword();
    fill(currentLabel, current, next, again);
    expect(screen.getByRole('button', { name: 'Change password' })).toBeDisabled();
  });
});

describe('Password saving', () => {
  // The rows fix the order of the checks. "short pass!" has 11 characters and also differs from
  // its repeat, yet the length sentence wins. The second repeat differs only by a space at its
  // end, so nothing is trimmed before comparing. The last row is long enough and matches, which
  // leaves only the comparison with the current password to fail.
  it.each([
    ['too short, also mismatched', 'old', 'short pass!', 'other', 'Use at least 12 characters for the new password.'],
    ['mismatched', 'old', 'a brand new secret', 'a brand new secret ', 'The two new passwords do not match.'],
    [
      'the same as the current one',
      'the same secret!',
      'the same secret!',
      'the same secret!',
      'Choose a password different from the current one.',
    ],
  ])('%s: shows the first failing check and sends nothing', (_name, current, next, again, sentence) => {
    const { currentLabel, onDone } = renderPassword();
    fill(currentLabel, current, next, again);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));

    // No waiting is needed: save runs its local checks before its first await, so the alert is
    // there once the press returns.
    expect(screen.getByRole('alert')).toHaveTextContent(sentence, { exact: true });
    expect(screen.getByRole('alert')).toHaveStyle({ color: light.danger });
    expect(fakeHttp.requests).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText(AGAIN_LABEL)).toHaveDisplayValue(again);
  });

  it('sends the change, shows Saving… and calls onDone', async () => {
    // Holds the reply back so that the state in between can be checked. The handler puts the
    // promise's resolve into release, so calling release before the request has arrived would do
    // nothing.
    let release: (value: FakeAnswer) => void = () => undefined;
    fakeHttp.handle(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const { currentLabel, onDone } = renderPassword(true);
    fill(currentLabel, 'given by admin', 'my own secret ', 'my own secret ');

    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    await waitFor(() => expect(fakeHttp.requests).toHaveLength(1));
    // The space at the end of the new password must arrive as typed; trimming it would set a
    // different password from the one entered.
    expect(fakeHttp.requests[0]).toMatchObject({
      url: `${API_URL}/v1/mail/password`,
      method: 'PUT',
      json: { currentPassword: 'given by admin', newPassword: 'my own secret ' },
    });
    expect(onDone).not.toHaveBeenCalled();

    release(answer(204));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The button stays busy after success, so a second press cannot send the change again before
    // the screen is replaced.
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeOnTheScreen();
  });

  it('takes the password just used to sign in, without asking for it again', async () => {
    fakeHttp.handle(() => answer(204));
    const onDone = jest.fn();
    const client = clientFor({ address: 'new@demo.test', displayName: 'New', token: 'tlwm_new' });
    render(
      <Password
        address="new@demo.test"
        client={client}
        required
        given="given by admin"
        onDone={onDone}
        onBack={jest.fn()}
      />,
    );
    expect(screen.queryByLabelText('Password you were given')).not.toBeOnTheScreen();
    // These 14 characters, typed the same twice, pass the length and match checks, so only the
    // comparison with the given password can refuse them.
    fireEvent.changeText(screen.getByLabelText(NEW_LABEL), 'given by admin');
    fireEvent.changeText(screen.getByLabelText(AGAIN_LABEL), 'given by admin');
    // The rule still holds against the given password.
    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Choose a password different from the current one.');
    fireEvent.changeText(screen.getByLabelText(NEW_LABEL), 'my own secret');
    fireEvent.changeText(screen.getByLabelText(AGAIN_LABEL), 'my own secret');
    fireEvent.press(screen.getByRole('button', { name: 'Save and continue' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The first recorded request is the accepted change, which shows that the refused attempt sent
    // none. The current password in it comes from the prop, as no field was shown for it.
    expect(fakeHttp.requests[0]?.json).toEqual({ currentPassword: 'given by admin', newPassword: 'my own secret' });
  });

  // A refusal shows the service's own message, while a lost connection, which brings no message,
  // falls back to the screen's general sentence.
  it.each([
    [
      'the service refuses',
      answer(403, { error: { message: 'The current password is wrong.' } }),
      'The current password is wrong.',
    ],
    ['no connection', noConnection(), 'Could not change the password. Try again.'],
  ])('%s: shows the sentence and keeps the fields', async (_name, reply, sentence) => {
    fakeHttp.handle(() => reply);
    const { currentLabel, onDone } = renderPassword();
    fill(currentLabel, 'wrong one', 'a brand new secret', 'a brand new secret');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(sentence, { exact: true });
    // After a failure the button works again and the fields keep their text, so the user can
    // correct one entry and retry.
    expect(screen.getByRole('button', { name: 'Change password' })).toBeEnabled();
    expect(screen.getByLabelText(currentLabel)).toHaveDisplayValue('wrong one');
    expect(screen.getByLabelText(NEW_LABEL)).toHaveDisplayValue('a brand new secret');
    expect(onDone).not.toHaveBeenCalled();
  });
});
