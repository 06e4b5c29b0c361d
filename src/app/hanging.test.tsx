// Against a service that takes the connection and never answers, every wait still ends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeHttp } from '../testing/fakePlatform';
import { ada, serve, storeAccounts } from '../testing/serviceFixture';
import { App } from './App';
import { CRASH_TEXT, ErrorBoundary } from './ErrorBoundary';

const SIGN_IN_SUBTITLE = 'Sign in with your mailbox or your company admin account';
/**
 * A promise that never settles, so a request answered by it neither succeeds nor fails. Only a
 * time limit on the app's own side can end such a wait.
 */
const silent = () => new Promise<never>(() => {});

// The fake clock goes in before a test renders the app, so timers the app starts are moved by the
// advances below and no real seconds pass.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a silent service', () => {
  it('lets the splash give way to the stored account, unchecked', async () => {
    storeAccounts([ada]);
    fakeHttp.handle(silent);
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(1600));
    // The splash time is over, yet the mail list is still absent because the service has not
    // answered. Without this check the test would also pass if the app never waited for an answer.
    expect(screen.queryByLabelText('Search mail')).toBeNull();
    // One time limit for the session check, one for the password question.
    await act(() => jest.advanceTimersByTimeAsync(40_000));
    expect(screen.getByLabelText('Search mail')).toBeTruthy();
  });

  it('ends "Signing in…" with the sentence for no connection', async () => {
    // Only the sign-in request is given the silent handler, so the wait under test begins with the
    // button press.
    serve({ 'POST /v1/mail/session': silent });
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email address'), ada.address);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Checked before the clock moves: it proves the wait had begun, so the sentence expected below
    // must come from its end.
    expect(screen.getByText('Signing in…')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText('Could not sign in. Check your connection.')).toBeTruthy();
    // The button is back under its own name, so the user can try again.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('lets a sign-out end and shows sign-in', async () => {
    storeAccounts([ada]);
    serve({ 'DELETE /v1/mail/session': silent });
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(1600));
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The zero-length advance lets pending promise callbacks run inside `act`, so the question is
    // on screen before its header is looked up.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `Sign out of ${ada.address}` }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('header', { name: `Sign out of ${ada.address}?` })).toBeTruthy();
    // A string name is matched whole, so this finds the question's own button and not the one that
    // carries the address.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.getByText(SIGN_IN_SUBTITLE)).toBeTruthy();
  });
});

describe('a screen that fails while drawing', () => {
  function Broken({ record }: { record: unknown }): never {
    throw new Error(`cannot draw ${String(record)}`);
  }

  it('shows a calm screen with a way back instead of a blank app', () => {
    const onReset = jest.fn();
    // React reports the caught error on the console; this test expects it.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      <ErrorBoundary onReset={onReset}>
        <Broken record={null} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    // The healthy child goes in before the button is pressed. The boundary goes on showing its
    // fallback until then; with `Broken` still inside, the reset would only throw again.
    view.rerender(
      <ErrorBoundary onReset={onReset}>
        <Text>Inbox again</Text>
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back to the inbox' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Inbox again')).toBeTruthy();
    quiet.mockRestore();
  });
});
