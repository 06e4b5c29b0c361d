// The one place that knows react-native-webview. Everything the app shows from the service
// goes through this, so the safety settings live here once.
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import RNWebView from 'react-native-webview';

import { setSessionCookie } from './webSession';

export type WebViewRequest = {
  url: string;
  /** Not reported on Android. */
  isTopFrame?: boolean;
};

export type WebViewNavigation = { url: string; canGoBack: boolean };

/** A download a page started. The web view itself saves nothing; the owner decides. */
export type WebViewDownload = { url: string; contentDisposition: string; mimeType: string };

export type WebViewHandle = {
  /** Runs a script in the page's main frame. */
  injectJavaScript(code: string): void;
  goBack(): void;
};

export type WebViewProps = {
  source: { uri: string };
  /** What the page shows ("Meet", "Admin console"): the name screen readers give the view. */
  title: string;
  /** The service's base URL: only its pages may message the app, receive the cookie or use the camera. */
  serviceUrl: string;
  /**
   * The service's pages may have the camera and microphone (the meeting screen). Decided natively
   * by the asking page's origin: any other page or frame is denied, and without this so is the service.
   */
  mediaCapture?: boolean;
  /** Cookie text set natively for the service before the page loads, and again at each of its loads. */
  sessionCookie?: string;
  /** Decides every load the page asks for, synchronously. */
  onShouldStartLoad(request: WebViewRequest): boolean;
  onMessage(data: string): void;
  onNavigationStateChange(state: WebViewNavigation): void;
  onLoadError(): void;
  onDownload(download: WebViewDownload): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebViewHandle>;
};

// Every address reaches onShouldStartLoad; the library's own list would open some by itself.
const EVERY_ORIGIN = ['*'];

/** The origin of an address, or null when it has none (about:blank, "null", text). */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The script run in each page before its content: anywhere but the service it takes the camera
 * and microphone calls away. The native permission request is what denies them (by the asking
 * origin, see `mediaCapture`); this only makes ordinary pages fail at once instead of waiting on
 * a prompt that never comes.
 */
export function beforeContentScript(serviceOrigin: string): string {
  return `(function () {
  if (location.origin === ${JSON.stringify(serviceOrigin)}) return;
  var refuse = function () {
    return Promise.reject(new DOMException('Camera and microphone are not available here.', 'NotAllowedError'));
  };
  var block = function (target, names) {
    if (!target) return;
    names.forEach(function (name) {
      try { Object.defineProperty(target, name, { value: refuse, configurable: false, writable: false }); } catch (e) {}
    });
  };
  var calls = ['getUserMedia', 'getDisplayMedia'];
  block(navigator.mediaDevices, calls);
  block(window.MediaDevices && MediaDevices.prototype, calls);
  block(window.Navigator && Navigator.prototype, ['getUserMedia', 'webkitGetUserMedia']);
  block(navigator, ['getUserMedia', 'webkitGetUserMedia']);
})();
true;`;
}

export function WebView({
  source,
  title,
  serviceUrl,
  mediaCapture = false,
  sessionCookie,
  onShouldStartLoad,
  onMessage,
  onNavigationStateChange,
  onLoadError,
  onDownload,
  style,
  ref,
}: WebViewProps) {
  const view = useRef<RNWebView>(null);
  const serviceOrigin = originOf(serviceUrl) ?? serviceUrl;
  const [isReady, setReady] = useState(sessionCookie === undefined);

  useEffect(() => {
    if (sessionCookie === undefined) return;
    let isCurrent = true;
    void setSessionCookie(serviceUrl, sessionCookie).then(() => {
      if (isCurrent) setReady(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [serviceUrl, sessionCookie]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (code) => view.current?.injectJavaScript(code),
      goBack: () => view.current?.goBack(),
    }),
    [],
  );

  if (!isReady) return <View style={style} />;

  return (
    <RNWebView
      ref={view}
      source={source}
      accessibilityLabel={title}
      style={style}
      originWhitelist={EVERY_ORIGIN}
      injectedJavaScriptBeforeContentLoaded={beforeContentScript(serviceOrigin)}
      onShouldStartLoadWithRequest={(event) => onShouldStartLoad({ url: event.url, isTopFrame: event.isTopFrame })}
      // Kept on, with every new-window request run through the same check and loaded here:
      // with several windows off, Android lets a frame's new window replace the top page.
      setSupportMultipleWindows
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (onShouldStartLoad({ url, isTopFrame: true })) {
          view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        }
      }}
      onMessage={(event) => {
        // Every frame of every origin gets the bridge; only the service's pages speak to the app.
        if (originOf(event.nativeEvent.url) === serviceOrigin) onMessage(event.nativeEvent.data);
      }}
      onNavigationStateChange={(state) => {
        // The cookie's lifetime starts again with every load of a service page.
        if (sessionCookie !== undefined && state.loading && originOf(state.url) === serviceOrigin) {
          void setSessionCookie(serviceUrl, sessionCookie);
        }
        onNavigationStateChange({ url: state.url, canGoBack: state.canGoBack });
      }}
      onError={(event) => {
        event.preventDefault();
        onLoadError();
      }}
      onRenderProcessGone={() => onLoadError()}
      onFileDownload={(event) => {
        // Android reports the answer's disposition and type beside the address.
        const report: { downloadUrl?: unknown; contentDisposition?: unknown; mimeType?: unknown } = event.nativeEvent;
        const text = (value: unknown) => (typeof value === 'string' ? value : '');
        if (text(report.downloadUrl) === '') return;
        onDownload({
          url: text(report.downloadUrl),
          contentDisposition: text(report.contentDisposition),
          mimeType: text(report.mimeType),
        });
      }}
      applicationNameForUserAgent="TallowenApp"
      javaScriptEnabled
      domStorageEnabled
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mediaCapturePermissionGrantType="grant"
      mediaCaptureOrigin={mediaCapture ? serviceOrigin : undefined}
      pullToRefreshEnabled={false}
      geolocationEnabled={false}
      // Never incognito: it clears every cookie of the app, the service sessions included.
      cacheEnabled
    />
  );
}
