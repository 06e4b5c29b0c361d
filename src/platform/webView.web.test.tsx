/*
 * Mounts the iframe-based WebView into a real DOM node and plays the part of the framed page by
 * dispatching message events on the window. The component's listener filters those events by
 * source, origin and type, then turns them into callbacks that the show helper records in arrays
 * for the tests to compare. Scripts going the other way are observed by spying on the frame's
 * postMessage. Each test gets its own container and root, and show must run before any message is
 * sent, because mounting is what adds the listener.
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { WebViewHandle } from './webView';
import { WebView } from './webView.web';

const SERVICE = 'http://127.0.0.1:8787';

// React only runs effects synchronously inside act when it is told it is in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting runs the effect cleanup that takes the message listener off the window, which the
  // tests here share. It goes through act so that the cleanup has finished before the container is
  // removed.
  act(() => root.unmount());
  container.remove();
});

function show(overrides: { allow?: (url: string) => boolean } = {}) {
  const messages: string[] = [];
  const places: { url: string; canGoBack: boolean }[] = [];
  const asked: string[] = [];
  const ref = createRef<WebViewHandle>();
  act(() =>
    root.render(
      <WebView
        ref={ref}
        source={{ uri: `${SERVICE}/meet/` }}
        title="Meet"
        serviceUrl={SERVICE}
        onShouldStartLoad={({ url }) => {
          asked.push(url);
          return overrides.allow ? overrides.allow(url) : true;
        }}
        onMessage={(data) => messages.push(data)}
        onNavigationStateChange={(state) => places.push(state)}
        onLoadError={() => {}}
        onDownload={() => {}}
      />,
    ),
  );
  // The iframe exists right after the first render because no sessionCookie is passed; with one,
  // the component holds the frame back until its cookie request settles.
  const frame = container.querySelector('iframe')!;
  // The defaults describe a genuine service page, so a test overrides only the origin or source it
  // wants refused.
  const fromPage = (data: unknown, origin = SERVICE, source: MessageEventSource | null = frame.contentWindow) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });
  return { frame, ref, messages, places, asked, fromPage };
}

describe('the preview web view', () => {
  it('shows the first address in a sandboxed frame, named by what it shows, that cannot navigate the preview', () => {
    const { frame } = show();
    expect(frame.getAttribute('src')).toBe(`${SERVICE}/meet/`);
    expect(frame.getAttribute('title')).toBe('Meet');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  // Each row breaks one condition and keeps the other valid, so the origin check and the source
  // check are proved separately.
  it.each([
    ['another origin', 'https://evil.test', 'frame'],
    ['another window of the service', SERVICE, 'window'],
  ])('ignores messages from %s', (_case, origin, source) => {
    const page = show();
    page.fromPage('tallowen-meet:ended', origin, source === 'frame' ? page.frame.contentWindow : window);
    expect(page.messages).toEqual([]);
  });

  it('hands the page its text messages and nothing else', () => {
    const page = show();
    page.fromPage({ not: 'text' });
    page.fromPage('tallowen-meet:ended');
    expect(page.messages).toEqual(['tallowen-meet:ended']);
  });

  it('turns the page reporting where it is into page history, with the back step', () => {
    const page = show();
    // The visited list grows to one entry, then two, giving canGoBack false, then true. The third
    // address equals the entry before last, so it pops instead of pushing, and one entry gives
    // false again.
    page.fromPage(`tallowen-dev:location:${SERVICE}/meet/`);
    page.fromPage(`tallowen-dev:location:${SERVICE}/meet/join#room`);
    page.fromPage(`tallowen-dev:location:${SERVICE}/meet/`);
    expect(page.places).toEqual([
      { url: `${SERVICE}/meet/`, canGoBack: false },
      { url: `${SERVICE}/meet/join#room`, canGoBack: true },
      { url: `${SERVICE}/meet/`, canGoBack: false },
    ]);
    expect(page.messages).toEqual([]);
  });

  it('sends the frame back when the load policy refuses where the page went', () => {
    const page = show({ allow: (url) => !url.includes('/admin/') });
    page.fromPage(`tallowen-dev:location:${SERVICE}/meet/`);
    // A refused address is never added to the visited list, so the last allowed one is where the
    // frame returns and no navigation is reported.
    page.fromPage(`tallowen-dev:location:${SERVICE}/admin/`);
    expect(page.asked).toContain(`${SERVICE}/admin/`);
    expect(page.frame.getAttribute('src')).toBe(`${SERVICE}/meet/`);
    expect(page.places.map((place) => place.url)).toEqual([`${SERVICE}/meet/`]);
  });

  it('posts scripts to the page for the service origin only', () => {
    const page = show();
    const post = jest.spyOn(page.frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    page.ref.current!.injectJavaScript('true;');
    expect(post).toHaveBeenCalledWith({ tallowenInject: 'true;' }, SERVICE);
  });
});
