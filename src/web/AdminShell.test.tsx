/*
 * Drives the admin shell as a user would, through its tabs and the sign-out question, while the
 * page hosts play the web pages' part by loading addresses and posting messages. It checks which
 * page takes an address, which pane is selected and how often `onExit` is called. Sign-out can end
 * by the console's message or by a timer, so the tests run on fake time. The last test evaluates
 * the injected script itself, with its own `fetch` and `window`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pageHosts, page, watchCommands } from '../platform/webViewHost.testing';
import { API_URL } from '../service/api';
import { defined } from '../testing/defined';
import { fakeLinking } from '../testing/fakePlatform';
import { AdminShell } from './AdminShell';

function show() {
  const commands = watchCommands();
  let exits = 0;
  // The count is handed out as a function, since a plain number would stay at the 0 it had when
  // `show` returned.
  const view = render(<AdminShell fileFolder="admin" onExit={() => (exits += 1)} />);
  return { commands, view, exits: () => exits };
}

const tab = (name: string) => screen.getByRole('tab', { name });
// The Sign out tab asks first; its question's button signs out.
const signOut = () => {
  // The tab and the question's button carry the same label, so the role tells them apart. After
  // the second press the tab reads "Signing out…" and is no longer found by this name.
  fireEvent.press(tab('Sign out'));
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
};
const signOutScripts = (injected: string[]) => injected.filter((code) => code.includes('/v1/auth/logout'));

// Runs the injected script as the console page would, with the given outcome of its request.
async function runSignOut(script: string, outcome: 'answered' | 'failed') {
  const requests: unknown[][] = [];
  const posted: string[] = [];
  const fetch = (...args: unknown[]) => {
    requests.push(args);
    return outcome === 'answered' ? Promise.resolve({ status: 204 }) : Promise.reject(new TypeError('offline'));
  };
  const window = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
  // The script becomes a string literal and runs through a direct `eval`, which sees the two
  // parameters as its `fetch` and `window`. `eval` returns the value of the last statement, so the
  // script's closing `true` comes back as `result`.
  const result = new Function('fetch', 'window', `return eval(${JSON.stringify(script)});`)(fetch, window);
  // The script does not return its promise, so one turn of the event loop is given for the request
  // to settle and its handler to post.
  await new Promise((resolve) => setImmediate(resolve));
  return { requests, posted, result };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AdminShell', () => {
  it('opens on the console and creates the meetings page on first use, then reuses it', () => {
    show();
    expect(pageHosts()).toHaveLength(1);
    expect(page.host().props.source).toEqual({ uri: `${API_URL}/admin/` });
    expect(screen.getByRole('tab', { name: 'Admin', selected: true })).toBeOnTheScreen();

    fireEvent.press(tab('Meet'));
    const [consolePage, meetPage] = pageHosts();
    expect(meetPage.props.source).toEqual({ uri: `${API_URL}/meet/` });
    expect(screen.getByRole('tab', { name: 'Meet', selected: true })).toBeOnTheScreen();

    fireEvent.press(tab('Admin'));
    fireEvent.press(tab('Meet'));
    expect(pageHosts()).toEqual([consolePage, meetPage]);
  });

  it('shows other https sites in a browser tab from the console, never inside a web view with the camera', () => {
    show();
    fireEvent.press(tab('Meet'));
    const [consolePage, meetPage] = pageHosts();

    // False means the web view does not load the address itself. The console is given
    // `allowExternal` and its link lands among the tabs; the meetings page is not, and its link is
    // opened outside.
    expect(page.load('https://pay.example/checkout', consolePage)).toBe(false);
    expect(fakeLinking.tabs).toEqual(['https://pay.example/checkout']);
    expect(page.load('https://pay.example/checkout', meetPage)).toBe(false);
    expect(fakeLinking.opened).toEqual(['https://pay.example/checkout']);
  });

  it('returns to the console when the meetings page leaves its part of the service', () => {
    show();
    fireEvent.press(tab('Meet'));

    // The meetings page has an `onLeave`, which selects the console pane, so an address of the
    // service outside `/meet/` opens nothing in the browser.
    expect(page.load(`${API_URL}/admin/users`, pageHosts()[1])).toBe(false);
    expect(screen.getByRole('tab', { name: 'Admin', selected: true })).toBeOnTheScreen();
    expect(fakeLinking.opened).toEqual([]);
  });

  it('opens service pages outside the console in the browser, since the console has no way to leave', () => {
    show();

    expect(page.load(`${API_URL}/meet/join?t=abc`)).toBe(false);
    expect(fakeLinking.opened).toEqual([`${API_URL}/meet/join?t=abc`]);
    expect(pageHosts()).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Admin', selected: true })).toBeOnTheScreen();
  });

  it('asks before signing out, and Stay keeps the console', async () => {
    const shell = show();
    fireEvent.press(tab('Sign out'));
    expect(screen.getByText('Sign out of the admin console?')).toBeOnTheScreen();
    expect(signOutScripts(shell.commands.injected())).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByText('Sign out of the admin console?')).not.toBeOnTheScreen();
    // Well past the 3000 ms wait: the timer starts only once sign-out is confirmed, so Stay leaves
    // nothing running.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(shell.exits()).toBe(0);
    expect(screen.getByRole('tab', { name: 'Sign out' })).toBeOnTheScreen();
  });

  it('ends when the console page says it signed out, and only once', async () => {
    const shell = show();
    fireEvent.press(tab('Meet'));
    signOut();

    expect(screen.getByRole('tab', { name: 'Signing out…' })).toBeOnTheScreen();
    // The script ran in the hidden console page, and the Meet tab stays selected.
    expect(signOutScripts(shell.commands.injected())).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Meet', selected: true })).toBeOnTheScreen();

    page.message('signed-out', API_URL, pageHosts()[0]);
    expect(shell.exits()).toBe(1);

    // The timer still fires after the message has ended the shell; the `hasExited` flag keeps it
    // from calling `onExit` again.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(shell.exits()).toBe(1);
  });

  it('takes "signed-out" only from the console page', () => {
    const shell = show();
    fireEvent.press(tab('Meet'));

    // The meetings page is rendered without `onMessage`, so the same text from it never reaches
    // the exit. No sign-out was pressed, so no timer could end the shell either.
    page.message('signed-out', API_URL, pageHosts()[1]);
    expect(shell.exits()).toBe(0);
  });

  it('ends after 3000 ms when the page does not answer', async () => {
    const shell = show();
    signOut();

    // One millisecond short of the wait, then the last one, pins the limit from both sides.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(shell.exits()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(shell.exits()).toBe(1);
  });

  it('runs the script again on a second press but keeps the first deadline', async () => {
    const shell = show();
    signOut();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // While signing out, the tab skips the question and injects the script at once. The
    // signing-out state is already true, so the timer's effect does not run again: 2000 ms before
    // this press and 1000 ms after it make the first 3000.
    fireEvent.press(tab('Signing out…'));

    expect(signOutScripts(shell.commands.injected())).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(shell.exits()).toBe(1);
  });

  it('ends after 3000 ms while the console shows its retry screen', async () => {
    const shell = show();
    // With the page failed no script is injected, so no answer can come and the exit rests on the
    // timer alone.
    page.failed();
    signOut();

    expect(shell.commands.injected()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(shell.exits()).toBe(1);
  });

  it('does not end after it has closed', async () => {
    const shell = show();
    signOut();
    // Unmounting runs the effect's cleanup, which clears the pending timer before its 3000 ms are
    // up.
    shell.view.unmount();

    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(shell.exits()).toBe(0);
  });

  it.each(['answered', 'failed'] as const)(
    'the sign-out script posts "signed-out" when its request %s',
    async (outcome) => {
      const shell = show();
      signOut();
      const script = defined(signOutScripts(shell.commands.injected())[0], 'a sign-out script');

      // `runSignOut` waits on `setImmediate`, which would not fire under fake timers that nobody
      // advances.
      jest.useRealTimers();
      const run = await runSignOut(script, outcome);

      expect(run.result).toBe(true);
      expect(run.requests).toEqual([
        [
          '/v1/auth/logout',
          { method: 'POST', credentials: 'same-origin', headers: { 'x-requested-with': 'tallowen-console' } },
        ],
      ]);
      expect(run.posted).toEqual(['signed-out']);
    },
  );
});
