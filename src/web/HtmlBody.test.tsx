/*
 * Renders HtmlBody and drives the web view beneath it through the `page` helpers, which expose the
 * host view's props and feed it load checks and page states. Addresses handed to the system are
 * read back from `fakeLinking.opened`. The tests run on a fake clock, since whether a link opens
 * depends on how long ago the last tap was. Touches go straight to the host's handlers, so a test
 * sets both the distance a finger moves and the time that passes before the load.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { MAX_RECOVERIES } from '../platform/messageView';
import { page, pageHosts } from '../platform/webViewHost.testing';
import { fakeLinking } from '../testing/fakePlatform';
import { HtmlBody } from './HtmlBody';
import { messageDocument } from './messageDocument';

const COLORS = { background: '#1e1f22', text: '#e3e3e3', link: '#a8c7fa' };

/**
 * Calls the host's handler directly inside `act`. The clock does not move here, so a start and an
 * end sent in a row share one instant unless the test advances the timers between them.
 */
function touch(type: 'onTouchStart' | 'onTouchEnd', x: number, y: number) {
  act(() => {
    page.host().props[type]({ nativeEvent: { pageX: x, pageY: y } });
  });
}

// HtmlBody stamps a tap with `Date.now()` and compares it again at the load. Advancing the fake
// timers moves that clock too, so a tap's age is exact in each test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('HtmlBody on Android', () => {
  it('loads the locked-down document with scripts, storage, files, windows and the cache off', () => {
    render(<HtmlBody html="<p>Hi</p>" allowRemoteImages={false} colors={COLORS} />);
    const props = page.host().props;
    // The expected text comes from the same builder, so this proves that the document reaches the
    // view unchanged, not what the builder puts in it.
    expect(props.source).toEqual({ html: messageDocument('<p>Hi</p>', false, COLORS) });
    expect(props).toMatchObject({
      accessibilityLabel: 'Message content',
      javaScriptEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      domStorageEnabled: false,
      thirdPartyCookiesEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
      cacheEnabled: false,
      geolocationEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      nestedScrollEnabled: true,
      dataDetectorTypes: 'none',
      // Decided natively: nothing but the document loads, however late JavaScript answers.
      lockedToDocument: true,
    });
    // Private mode would sign the service's other views out.
    expect(props.incognito).toBeFalsy();
  });

  it('darkens a light message in dark mode, shows it as sent when asked, and says which it shows', () => {
    const heard: unknown[] = [];
    // The sender sets black text on white through attributes, which gives the test a literal
    // string to look for in the finished document.
    const html = '<body bgcolor="#FFFFFF" text="#000000"><p>Hi</p></body>';
    const view = render(
      <HtmlBody
        html={html}
        allowRemoteImages={false}
        colors={COLORS}
        scheme="dark"
        onPageColors={(c) => heard.push(c)}
      />,
    );
    // Darkening changes the markup itself, so the sender's attribute is gone, and the view behind
    // the document takes the app's background to match.
    expect(page.host().props.source.html).not.toContain('bgcolor="#FFFFFF"');
    expect(page.host()).toHaveStyle({ backgroundColor: COLORS.background });
    // Only `colorChoice` differs from the first drawing. It is one of the inputs the page is
    // memoised on, so the same HTML is built again, now with the sender's white.
    view.rerender(
      <HtmlBody
        html={html}
        allowRemoteImages={false}
        colors={COLORS}
        scheme="dark"
        colorChoice="original"
        onPageColors={(c) => heard.push(c)}
      />,
    );
    expect(page.host().props.source.html).toContain('bgcolor="#FFFFFF"');
    expect(page.host()).toHaveStyle({ backgroundColor: '#ffffff' });
    view.rerender(
      <HtmlBody
        html="<p>Hi</p>"
        allowRemoteImages={false}
        colors={COLORS}
        scheme="dark"
        onPageColors={(c) => heard.push(c)}
      />,
    );
    // One report for each drawing, the last being null for a message that sets no colours. The
    // inline callback is a new function each time but is kept in a ref, so its change alone causes
    // no further report.
    expect(heard).toEqual(['darkened', 'original', null]);
  });

  it('builds the document again when remote pictures are allowed', () => {
    const view = render(<HtmlBody html="<p>Hi</p>" allowRemoteImages={false} />);
    // The HTML stays the same, so this fails if the memoised page stops depending on
    // `allowRemoteImages`.
    view.rerender(<HtmlBody html="<p>Hi</p>" allowRemoteImages />);
    expect(page.host().props.source.html).toContain('img-src data: cid: https:;');
  });

  it('opens a link only right after a tap on the message, and once per tap', () => {
    render(<HtmlBody html='<a href="https://x.example/">x</a>' allowRemoteImages={false} />);
    // No touch has happened yet, so the load counts as the page's own doing: it is refused and
    // nothing opens.
    expect(page.load('https://x.example/refresh')).toBe(false);
    expect(fakeLinking.opened).toEqual([]);

    // The finger drifts 4 across and 3 down, a distance of 5, which still counts as a tap.
    touch('onTouchStart', 100, 200);
    touch('onTouchEnd', 104, 203);
    jest.advanceTimersByTime(400);
    expect(page.load('https://x.example/')).toBe(false);
    // The first address used up the tap by clearing its time, so this one finds none and is
    // dropped. Both answers are false because a tapped link opens outside and does not load in the
    // view.
    expect(page.load('https://x.example/second')).toBe(false);
    expect(fakeLinking.opened).toEqual(['https://x.example/']);
  });

  it('opens nothing after a scroll, or long after a tap', () => {
    render(<HtmlBody html="<p>Hi</p>" allowRemoteImages={false} />);
    // A move of 200 is a scroll, so no tap time is recorded at all.
    touch('onTouchStart', 100, 400);
    touch('onTouchEnd', 100, 200);
    expect(page.load('https://x.example/a')).toBe(false);
    touch('onTouchStart', 100, 200);
    touch('onTouchEnd', 100, 200);
    // This touch is a real tap, but at 1500 ms it is older than the tap window, while 400 ms in
    // the test above is still inside it.
    jest.advanceTimersByTime(1500);
    expect(page.load('https://x.example/b')).toBe(false);
    expect(fakeLinking.opened).toEqual([]);
  });

  it('stops a load that slipped past the check and shows the message again', () => {
    const stop = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => {});
    render(<HtmlBody html="<p>Hi</p>" allowRemoteImages={false} />);
    const first = page.host();
    // `about:blank` counts as the message's own document, so the same host must stay and no load
    // is stopped.
    page.navigated('about:blank', false);
    expect(page.host()).toBe(first);
    expect(stop).not.toHaveBeenCalled();

    page.navigated('https://tracker.example/form', false);
    expect(stop).toHaveBeenCalledTimes(1);
    // A new host shows that the view was replaced and not merely told to stop, so the message
    // starts again from its own HTML.
    expect(page.host()).not.toBe(first);
    expect(page.host().props.source).toEqual({ html: messageDocument('<p>Hi</p>', false) });
    stop.mockRestore();
  });

  it('gives up on a message that keeps leaving itself, showing nothing rather than the page', () => {
    jest.spyOn(Commands, 'stopLoading').mockImplementation(() => {});
    render(<HtmlBody html="<p>Hi</p>" allowRemoteImages={false} />);
    // The loop runs MAX_RECOVERIES + 1 times: with a limit of 2, rounds 0 and 1 would bring the
    // message back and round 2 would exhaust it.
    for (let round = 0; round <= MAX_RECOVERIES; round++) page.navigated(`https://tracker.example/${round}`, false);
    expect(pageHosts()).toHaveLength(0);
    // The labelled element outlives the web view, so the place of the message can still be found
    // by its name.
    expect(screen.getByLabelText('Message content')).toBeTruthy();
  });
});
