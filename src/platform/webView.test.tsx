/*
 * Covers the Android WebView component and the script it injects before page content. `show`
 * renders the component with recording callbacks, the `page` helper then plays the native side's
 * events, and the cases compare what reached the owner, the native props or the native module.
 * `runInPage` runs the injected script by itself against a small made-up page, so cookie and
 * camera effects can be read without a browser. The native module mock keeps its calls across
 * cases, so the cookie case clears it before rendering.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { beforeContentScript, WebView, type WebViewProps } from './webView';
import { page, pageHosts, watchCommands } from './webViewHost.testing';

const SERVICE = 'https://mail.tallowen.test';

function show(overrides: Partial<WebViewProps> = {}) {
  const calls = { requests: [] as unknown[], messages: [] as string[], errors: 0, downloads: [] as unknown[] };
  render(
    <WebView
      source={{ uri: `${SERVICE}/meet/` }}
      title="Meet"
      serviceUrl={SERVICE}
      onShouldStartLoad={(request) => {
        calls.requests.push(request);
        return request.url.startsWith(`${SERVICE}/`);
      }}
      onMessage={(data) => calls.messages.push(data)}
      onNavigationStateChange={() => {}}
      onLoadError={() => (calls.errors += 1)}
      onDownload={(download) => calls.downloads.push(download)}
      {...overrides}
    />,
  );
  // The callbacks go on writing into this same object after the return. Read `errors` from it
  // after the event; a number destructured earlier would stay 0.
  return calls;
}

// Runs the before-content script as the page at `href` would, with a camera API to take away.
function runInPage(script: string, href: string) {
  // The method sits on the prototype, as in a browser, so a script that refuses the camera can be
  // checked both through the instance and through the prototype.
  class MediaDevices {
    getUserMedia() {
      return Promise.resolve('camera');
    }
  }
  const env = {
    location: { origin: new URL(href).origin },
    document: { cookie: '' },
    navigator: { mediaDevices: new MediaDevices() },
  };
  new Function('location', 'document', 'navigator', 'window', 'MediaDevices', 'Navigator', script)(
    env.location,
    env.document,
    env.navigator,
    { MediaDevices },
    MediaDevices,
    undefined,
  );
  return { ...env, MediaDevices };
}

describe('WebView on Android', () => {
  it('sets the safety settings on the native view', () => {
    show();
    const props = page.host().props;
    expect(props).toMatchObject({
      accessibilityLabel: 'Meet',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      mediaPlaybackRequiresUserAction: false,
      geolocationEnabled: false,
      cacheEnabled: true,
      applicationNameForUserAgent: 'TallowenApp',
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      messagingEnabled: true,
    });
    // Incognito on Android would wipe the app's cookies, the session cookie set natively among
    // them.
    expect(props.incognito).toBeUndefined();
  });

  it.each([
    [true, SERVICE],
    [false, undefined],
  ])('with mediaCapture %s names %s as the one origin for camera and microphone', (mediaCapture, origin) => {
    // The address is given with a trailing slash and expected without one: the native prop takes a
    // bare origin, not the configured text.
    show({ mediaCapture, serviceUrl: `${SERVICE}/` });
    expect(page.host().props.mediaCaptureOrigin).toBe(origin);
  });

  it('asks about every address, also those the library would open by itself', () => {
    const calls = show();
    expect(page.load(`${SERVICE}/meet/join`)).toBe(true);
    expect(page.load('mailto:ada@demo.test')).toBe(false);
    expect(page.load('intent://x')).toBe(false);
    // All three reach the owner, whose answer decides. `isTopFrame` stays undefined because
    // Android does not report it for these requests.
    expect(calls.requests).toEqual([
      { url: `${SERVICE}/meet/join`, isTopFrame: undefined },
      { url: 'mailto:ada@demo.test', isTopFrame: undefined },
      { url: 'intent://x', isTopFrame: undefined },
    ]);
  });

  // The sender is compared as a whole origin. The look-alike begins with the full service address,
  // so a prefix test would accept it, and "null" is no parsable address, so it has to end as a
  // refusal rather than an exception.
  it.each([
    ['the service origin', SERVICE, true],
    ['the service page address (older web views send the page)', `${SERVICE}/meet/join?r=1`, true],
    ['a frame of another site', 'https://ads.example', false],
    ['a look-alike host', `${SERVICE}.evil.test`, false],
    ['an opaque origin', 'null', false],
  ])('takes messages from %s: %s', (_name, origin, isTaken) => {
    const calls = show();
    page.message('tallowen-meet:ended', origin);
    expect(calls.messages).toEqual(isTaken ? ['tallowen-meet:ended'] : []);
  });

  it('loads an allowed new window in the same view and drops a refused one', () => {
    const commands = watchCommands();
    const calls = show();

    page.openWindow(`${SERVICE}/meet/join?r=2`);
    page.openWindow('https://ads.example/popup');

    expect(calls.requests).toEqual([
      { url: `${SERVICE}/meet/join?r=2`, isTopFrame: true },
      { url: 'https://ads.example/popup', isTopFrame: true },
    ]);
    // Both windows were asked about, but only the allowed one leads to a script, with its address
    // written as a quoted string literal.
    expect(commands.injected()).toEqual([`window.location.assign("${SERVICE}/meet/join?r=2"); true;`]);
  });

  it.each([
    ['a load error', () => page.failed()],
    ['a lost render process', () => page.crashed()],
  ])('reports %s instead of the library error view', (_name, happen) => {
    const calls = show();
    happen();
    expect(calls.errors).toBe(1);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('hands every download the page starts to the owner, and one without an address to nobody', () => {
    const calls = show();
    page.download(`${SERVICE}/admin/export.csv`, 'attachment; filename="staff.csv"', 'text/csv');
    page.download('');
    expect(calls.downloads).toEqual([
      {
        url: `${SERVICE}/admin/export.csv`,
        contentDisposition: 'attachment; filename="staff.csv"',
        mimeType: 'text/csv',
      },
    ]);
  });

  it('sets the cookie natively before the page shows, and again at each load of a service page', async () => {
    const cookie = 'tlw_mail=abc; path=/v1/mail; samesite=strict; max-age=3600; httponly';
    const set = jest.mocked(NativeModule.setSessionCookie);
    // The whole call list is compared below, so calls left by earlier renders have to go first.
    set.mockClear();
    show({ sessionCookie: cookie });
    // Setting the cookie is asynchronous, so right after the render there must be no native view
    // yet; it appears once the setting has ended.
    expect(pageHosts()).toHaveLength(0);
    await waitFor(() => expect(pageHosts()).toHaveLength(1));
    expect(set.mock.calls).toEqual([[SERVICE, cookie]]);
    // No script of the page sees it.
    const script = page.host().props.injectedJavaScriptBeforeContentLoaded;
    expect(runInPage(script, `${SERVICE}/#/app/signature`).document.cookie).toBe('');

    // The second entry expected below comes from this service page; the load of the other site
    // must add none.
    page.navigated(`${SERVICE}/#/app/profile`, true);
    page.navigated('https://pay.example/', true);
    await waitFor(() =>
      expect(set.mock.calls).toEqual([
        [SERVICE, cookie],
        [SERVICE, cookie],
      ]),
    );
  });
});

describe('beforeContentScript', () => {
  it('touches no cookie and ends with true', () => {
    expect(runInPage(beforeContentScript(SERVICE), `${SERVICE}/meet/`).document.cookie).toBe('');
    // react-native-webview wants injected scripts to end in a plain value such as `true`.
    expect(beforeContentScript(SERVICE).trim().endsWith('true;')).toBe(true);
  });

  it('leaves the camera to the service and refuses it to other sites', async () => {
    const service = runInPage(beforeContentScript(SERVICE), `${SERVICE}/meet/join`);
    const other = runInPage(beforeContentScript(SERVICE), 'https://pay.example/');

    await expect(service.navigator.mediaDevices.getUserMedia()).resolves.toBe('camera');
    // Refusal is a rejected promise with the name browsers use for a denied permission, so a
    // page's ordinary error handling applies.
    await expect(other.navigator.mediaDevices.getUserMedia()).rejects.toMatchObject({ name: 'NotAllowedError' });
    // Also through the prototype, which a page could call directly.
    await expect(other.MediaDevices.prototype.getUserMedia.call({})).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
  });
});
