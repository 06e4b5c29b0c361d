/*
 * Drives WebScreen through the `page` helpers, which play the web page: they send messages, page
 * states, load checks, downloads and failures, while `watchCommands` records what the screen asks
 * of the view. Calls to the meeting module and messages to the owner go into one shared `log`, so
 * a test can check their order as well as their content. Files, shares and presses of the back
 * button are observed through the fakes. Tests that write recordings use fake timers, because the
 * writing is spread over later turns.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { pageHosts, page, watchCommands } from '../platform/webViewHost.testing';
import { API_URL } from '../service/api';
import { storeAccounts } from '../testing/serviceFixture';
import { fakeBackButton, fakeFiles } from '../testing/fakePlatform';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { mailSessionCookie } from './sessionCookie';
import { type WebScreenHandle, WebScreen } from './WebScreen';

// What the page asked of the native meeting module and of the owner, in order.
const log: string[] = [];

// Both functions write to the same `log` as the owner's callback, which is what makes the order
// between them visible. They read `log` when called, not when the factory runs.
jest.mock('../platform/meetingCall', () => ({
  meetingCall: {
    start: async (text: string) => {
      log.push(`start ${text}`);
      // The screen ignores this result, so the owner still hears that the meeting is ready.
      return false;
    },
    stop: () => {
      log.push('stop');
    },
  },
}));

/**
 * Recording chunks travel as base64 text inside page messages.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

beforeEach(async () => {
  // Emptied in place, since the mocked module and the callbacks all hold this same array.
  log.length = 0;
});

/**
 * The given props come last, so a test can replace any default. No token is set by default, so the
 * host is there right after the render and most tests need not wait for it.
 */
function showMeet(props: Partial<Parameters<typeof WebScreen>[0]> = {}) {
  return render(
    <WebScreen
      fileFolder="account-1"
      path="/meet/"
      title="Meet"
      onMessage={(message) => log.push(`owner ${message}`)}
      {...props}
    />,
  );
}

describe('WebScreen', () => {
  describe('cookie', () => {
    const set = jest.mocked(NativeModule.setSessionCookie);
    // Calls made by other tests would otherwise spoil the exact call list and the check that no
    // cookie was set.
    beforeEach(() => set.mockClear());

    it('signs the page in with the token handed in, whatever account a store holds', async () => {
      // The store holds Ben's token while the screen is given another one. A cookie made from
      // `tlwm_other` would show that the screen had looked in the store.
      storeAccounts([{ address: 'ben@demo.test', displayName: 'Ben', token: 'tlwm_other' }]);
      showMeet({ mailToken: 'tlwm_s3cret' });

      await waitFor(() => expect(pageHosts()).toHaveLength(1));
      expect(set.mock.calls).toEqual([[API_URL, mailSessionCookie('tlwm_s3cret')]]);
      expect(mailSessionCookie('tlwm_s3cret')).toMatch(/^tlw_mail=s3cret; /);
      expect(page.host().props.source).toEqual({ uri: `${API_URL}/meet/` });
    });

    it('loads without a cookie when there is no token', async () => {
      showMeet();

      // Checked without waiting: with no cookie to set, the page is there at once.
      expect(pageHosts()).toHaveLength(1);
      expect(set).not.toHaveBeenCalled();
    });
  });

  // Capture follows the screen's home path, compared exactly. A screen on `/` can reach addresses
  // under `/meet/` but still gets no camera or microphone.
  it.each([
    ['/meet/', true],
    ['/admin/', false],
    ['/', false],
  ])('on %s gives the camera and microphone to the service: %s', (path, mediaCapture) => {
    render(<WebScreen fileFolder="account-1" path={path} title="Page" />);
    expect(page.host().props.mediaCaptureOrigin).toBe(mediaCapture ? new URL(API_URL).origin : undefined);
  });

  it('starts at the given address and keeps the page on its path', () => {
    let left = 0;
    render(
      <WebScreen
        fileFolder="account-1"
        path="/meet/"
        title="Meet"
        start="/meet/join?t=abc"
        onLeave={() => (left += 1)}
      />,
    );

    // `start` takes the place of `path` for the first address only; `path` remains the limit that
    // later loads are judged by.
    expect(page.host().props.source).toEqual({ uri: `${API_URL}/meet/join?t=abc` });
    expect(page.load(`${API_URL}/meet/join?t=def`)).toBe(true);
    // The admin area is outside `/meet/`, so the load is refused and the owner is told once. The
    // allowed load before it must not have counted.
    expect(page.load(`${API_URL}/admin/`)).toBe(false);
    expect(left).toBe(1);
  });

  describe('messages', () => {
    // The recorder writes a slice per turn of the JS thread; fake timers run those turns at once.
    afterEach(() => jest.useRealTimers());

    // Each row gives a name, the message and the exact log it leaves. The screen is on `/admin/`,
    // where the screen itself never stops the call for a page state, so each entry comes from the
    // message alone. `ended` must match in full, which is why `ended:now` passes through as an
    // ordinary message, whereas `ready:` is a prefix and the text after it goes to the meeting
    // module.
    it.each([
      [
        'ready starts the meeting call and tells the owner it runs, without its details',
        'tallowen-meet:ready:room-7',
        ['start room-7', 'owner tallowen-meet:ready:'],
      ],
      ['ended stops the call, then tells the owner', 'tallowen-meet:ended', ['stop', 'owner tallowen-meet:ended']],
      ['others go to the owner', 'signed-out', ['owner signed-out']],
      ['near misses go to the owner', 'tallowen-meet:ended:now', ['owner tallowen-meet:ended:now']],
      ['recording steps stay in the app', 'tallowen-meet:recording:end', []],
    ])('%s', (_name, message, expected) => {
      render(
        <WebScreen fileFolder="account-1" path="/admin/" title="Page" onMessage={(m) => log.push(`owner ${m}`)} />,
      );
      page.message(message, API_URL);
      expect(log).toEqual(expected);
    });

    it('saves a recording the page streams', async () => {
      jest.useFakeTimers();
      showMeet();
      // The name tries to climb out of the folder. Its slash is dropped and a prefix added, so
      // `../team call.webm` becomes `recording-..team call.webm` inside the account's folder.
      page.message('tallowen-meet:recording:start:../team call.webm', API_URL);
      page.message(`tallowen-meet:recording:data:${b64('abc')}`, API_URL);
      page.message(`tallowen-meet:recording:data:${b64('def')}`, API_URL);
      page.message('tallowen-meet:recording:end', API_URL);
      // Runs the queued writing turns to the end. The two chunks must land in the order they were
      // sent, giving `abc` followed by `def`.
      await act(() => jest.runAllTimersAsync());

      expect(fakeFiles.text('file:///cache/account-1/recording-..team call.webm')).toBe('abcdef');
      expect(fakeFiles.shared).toEqual([
        { uri: 'file:///cache/account-1/recording-..team call.webm', title: 'Save the recording' },
      ]);
      // Recording steps are kept from the owner and do not touch the meeting call.
      expect(log).toEqual([]);
    });

    it('answers a load check at once while a large recording chunk waits to be written', async () => {
      jest.useFakeTimers();
      showMeet();
      page.message('tallowen-meet:recording:start:big.webm', API_URL);
      // 600,000 bytes become 800,000 base64 characters, enough to hold up the JS thread if they
      // were decoded on arrival.
      page.message(`tallowen-meet:recording:data:${Buffer.alloc(600_000, 1).toString('base64')}`, API_URL);
      // The chunk is taken in without being decoded; the check does not wait behind it.
      expect(fakeFiles.files.size).toBe(0);
      // No timer has run yet, so this answer comes before any of the chunk is written. It is false
      // because `/admin/` is off this screen's path.
      expect(page.load(`${API_URL}/admin/`)).toBe(false);
      page.message('tallowen-meet:recording:end', API_URL);
      await act(() => jest.runAllTimersAsync());
      expect(fakeFiles.sharedBytes.get('file:///cache/account-1/recording-big.webm')?.length).toBe(600_000);
    });

    it('drops a recording in progress when the screen closes', async () => {
      const view = showMeet();
      page.message('tallowen-meet:recording:start:a.webm', API_URL);
      // Closing without an `end` step runs the effect's cleanup, which drops the recorder, so the
      // half-made file must not reach the share sheet.
      view.unmount();
      await act(async () => {});

      expect(fakeFiles.shared).toEqual([]);
    });
  });

  describe('the address the page reports', () => {
    it('is judged again, and a refused one is left by stepping back', () => {
      const commands = watchCommands();
      const onLeave = jest.fn();
      showMeet({ onLeave });
      // An allowed address only updates the history flag; the page is not stepped back.
      page.navigated(`${API_URL}/meet/join?t=abc`, true);
      expect(commands.backSteps()).toBe(0);
      // `%2e%2e` stands for `..` in a URL path, so this address resolves to `/admin/` although its
      // text begins with the meet path. A plain prefix comparison would let it through.
      page.navigated(`${API_URL}/meet/%2e%2e/admin/`, true);
      expect(onLeave).toHaveBeenCalledTimes(1);
      expect(commands.backSteps()).toBe(1);
    });

    it('without history to go back to, loads the first address of the screen afresh', () => {
      showMeet();
      const first = page.host();
      // With no history there is nothing to step back to, so the screen raises its attempt count.
      // That count is the view's key, which gives a new host on the first address.
      page.navigated('https://evil.test/', false);
      expect(page.host()).not.toBe(first);
      expect(page.host().props.source).toEqual({ uri: `${API_URL}/meet/` });
    });
  });

  describe('meeting call', () => {
    // Reaching the meet home means the meeting is over, so the call stops. Addresses with
    // `/meet/join` or `/meet/embed/` count as being in a meeting and leave it running.
    it.each([
      ['the meet home', `${API_URL}/meet/`, ['stop']],
      ['a meeting', `${API_URL}/meet/join?t=abc`, []],
      ['an embedded meeting', `${API_URL}/meet/embed/abc`, []],
    ])('on a meet screen, a page state at %s', (_name, url, expected) => {
      showMeet();
      page.navigated(url, true);
      expect(log).toEqual(expected);
    });

    it('is left alone by page states of other screens', () => {
      render(<WebScreen fileFolder="account-1" path="/" title="Page" />);
      // This address is not a meeting either, so only the check of the screen's own path keeps the
      // call from being stopped.
      page.navigated(`${API_URL}/#/app/profile`, false);
      expect(log).toEqual([]);
    });

    // The call belongs to the meet screen: closing another screen must not end a meeting that runs
    // elsewhere.
    it.each([
      ['/meet/', ['stop']],
      ['/admin/', []],
    ])('closing a %s screen', (path, expected) => {
      const view = render(<WebScreen fileFolder="account-1" path={path} title="Page" />);
      view.unmount();
      expect(log).toEqual(expected);
    });
  });

  describe('back button', () => {
    it('steps back in the page while it can, and leaves the press otherwise', () => {
      const commands = watchCommands();
      showMeet();

      // Before the first page state the history flag is false, so the press is passed on to
      // whoever handles it next.
      expect(fakeBackButton.press()).toBe(false);
      page.navigated(`${API_URL}/meet/join?t=abc`, true);
      expect(fakeBackButton.press()).toBe(true);
      // The latest page state decides: once the page reports no history, the press is left alone
      // again. Of the three presses only the middle one steps back, hence the count of one below.
      page.navigated(`${API_URL}/meet/`, false);
      expect(fakeBackButton.press()).toBe(false);

      expect(commands.backSteps()).toBe(1);
    });

    it('is not taken by a hidden screen', () => {
      const view = showMeet({ active: false });
      page.navigated(`${API_URL}/meet/join?t=abc`, true);
      expect(fakeBackButton.press()).toBe(false);

      // The page stays mounted and its history flag was kept while hidden, so the screen takes the
      // press without a new page state.
      view.rerender(<WebScreen fileFolder="account-1" path="/meet/" title="Meet" active />);
      expect(fakeBackButton.press()).toBe(true);
    });

    it('is not taken by the retry screen', () => {
      showMeet();
      page.navigated(`${API_URL}/meet/join?t=abc`, true);
      // The retry screen unmounts the web view. Its ref is then called with null, which clears the
      // history flag, so a press cannot step back in a page that is gone.
      page.failed();
      expect(fakeBackButton.press()).toBe(false);
    });
  });

  describe('retry', () => {
    it('replaces a failed page and loads the first address afresh', () => {
      const ref = createRef<WebScreenHandle>();
      render(<WebScreen fileFolder="account-1" path="/meet/" title="Meet" start="/meet/join?t=abc" ref={ref} />);
      const first = page.host();
      // The page has moved on to `#lobby`, so the check after the retry can tell the first address
      // from the last one reached.
      page.navigated(`${API_URL}/meet/join?t=abc#lobby`, true);

      page.failed();
      expect(pageHosts()).toHaveLength(0);
      expect(screen.getByText('This page did not load. Check your connection.')).toBeOnTheScreen();
      // The owner's ref is emptied along with the view, so it cannot run a script in a page that
      // no longer exists.
      expect(ref.current).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

      expect(page.host()).not.toBe(first);
      expect(page.host().props.source).toEqual({ uri: `${API_URL}/meet/join?t=abc` });
      expect(ref.current).not.toBeNull();
      // The new page has no history yet.
      expect(fakeBackButton.press()).toBe(false);
    });

    it('shows the retry screen when the page process is gone', () => {
      showMeet();
      // A lost page process ends in the same retry screen as a failed load.
      page.crashed();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    });
  });

  describe('downloads the page starts', () => {
    const CSV = `${API_URL}/admin/export?kind=staff`;
    const disposition = 'attachment; filename="Staff list.csv"';

    it("takes the service's file into the screen's folder and hands it to the share sheet", async () => {
      let finish = () => {};
      // The gate holds the download open so that the progress line can be seen. The promise's
      // executor runs at once, so `finish` is already the real resolver when the test calls it.
      fakeFiles.downloadGate = new Promise((resolve) => (finish = resolve));
      render(<WebScreen path="/admin/" title="Page" fileFolder="account-1" />);
      page.download(CSV, disposition, 'text/csv');

      expect(await screen.findByText('Downloading Staff list.csv…')).toBeOnTheScreen();
      await act(async () => finish());
      await waitFor(() => expect(fakeFiles.shared).toHaveLength(1));
      expect(fakeFiles.downloads).toEqual([
        { url: CSV, name: 'Staff list.csv', headers: {}, folder: 'account-1/page-downloads' },
      ]);
      expect(fakeFiles.shared[0]).toEqual({
        uri: 'file:///cache/account-1/page-downloads/Staff list.csv',
        title: 'Staff list.csv',
        mimeType: 'text/csv',
      });
      // The sheet's copy is gone once it closes, and the line with it.
      expect(fakeFiles.files.size).toBe(0);
      expect(screen.queryByText(/Downloading/)).toBeNull();
    });

    it.each([
      ['another site', 'https://files.example/report.pdf', 'Files from other sites are not downloaded in the app.'],
      ['a blob the page made', `blob:${API_URL}/4f1c`, 'This file can’t be downloaded in the app.'],
    ])('refuses a file of %s, fetching nothing', async (_name, url, text) => {
      // `allowExternal` is on to show that it covers pages only: a file from another site is still
      // refused.
      render(<WebScreen fileFolder="account-1" path="/admin/" title="Page" allowExternal />);
      page.download(url);

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(fakeFiles.downloads).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('says a download failed and tries it again', async () => {
      fakeFiles.failing.add('download');
      render(<WebScreen fileFolder="account-1" path="/admin/" title="Page" />);
      page.download(CSV, disposition);

      expect(await screen.findByText('Could not download Staff list.csv.')).toBeOnTheScreen();
      // Lifted before the retry, so the second attempt succeeds.
      fakeFiles.failing.delete('download');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

      await waitFor(() => expect(fakeFiles.shared).toHaveLength(1));
      // The failed attempt is recorded as well, so the same address appears twice: the retry
      // repeats the original request.
      expect(fakeFiles.downloads.map((d) => d.url)).toEqual([CSV, CSV]);
      expect(screen.queryByText('Could not download Staff list.csv.')).toBeNull();
    });

    it('takes one file at a time', async () => {
      let finish = () => {};
      fakeFiles.downloadGate = new Promise((resolve) => (finish = resolve));
      render(<WebScreen fileFolder="account-1" path="/admin/" title="Page" />);
      page.download(CSV, disposition);
      // Asked for while the first file is still held at the gate. It is dropped and not queued,
      // since after the first one finishes the list still holds only `CSV`.
      page.download(`${API_URL}/admin/export?kind=groups`);
      await screen.findByText('Downloading Staff list.csv…');

      await act(async () => finish());
      await waitFor(() => expect(fakeFiles.shared).toHaveLength(1));
      expect(fakeFiles.downloads.map((d) => d.url)).toEqual([CSV]);
    });
  });

  it('lets the owner run a script in the page', () => {
    const commands = watchCommands();
    const ref = createRef<WebScreenHandle>();
    render(<WebScreen fileFolder="account-1" path="/admin/" title="Page" ref={ref} />);

    // The owner's ref holds the web view's own handle, so the script reaches the page unchanged.
    ref.current?.injectJavaScript('history.length; true;');

    expect(commands.injected()).toEqual(['history.length; true;']);
  });
});
