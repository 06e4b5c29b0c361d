// Preview only: the service's page in an iframe. In development the stand-in's pages report
// where they are and run the scripts their parent posts, since a cross-origin frame allows
// neither from outside.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './webView';

const LOCATION = 'tallowen-dev:location:';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

export function WebView({
  source,
  title,
  serviceUrl,
  sessionCookie,
  onShouldStartLoad,
  onMessage,
  onNavigationStateChange,
  style,
  ref,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const serviceOrigin = originOf(serviceUrl);
  const [isReady, setReady] = useState(sessionCookie === undefined);
  const visited = useRef<string[]>([]);

  // The latest handlers, so the window listener is added once.
  const handlers = useRef({ onShouldStartLoad, onMessage, onNavigationStateChange });
  useEffect(() => {
    handlers.current = { onShouldStartLoad, onMessage, onNavigationStateChange };
  });

  // The phone sets the cookie from a script in the page; the stand-in sets it for the preview.
  useEffect(() => {
    if (sessionCookie === undefined) return;
    let isCurrent = true;
    fetch(`${serviceUrl}/__dev/cookie`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cookie: sessionCookie }),
    })
      .catch(() => undefined)
      .finally(() => {
        if (isCurrent) setReady(true);
      });
    return () => {
      isCurrent = false;
    };
  }, [serviceUrl, sessionCookie]);

  useEffect(() => {
    function onWindowMessage(event: MessageEvent) {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || event.origin !== serviceOrigin) return;
      if (typeof event.data !== 'string') return;
      const { current } = handlers;
      if (!event.data.startsWith(LOCATION)) {
        current.onMessage(event.data);
        return;
      }
      const url = event.data.slice(LOCATION.length);
      const seen = visited.current;
      if (url === seen[seen.length - 1]) return;
      if (!current.onShouldStartLoad({ url, isTopFrame: true })) {
        // Too late to stop it here; send the frame back to where it was allowed to be.
        const last = seen[seen.length - 1] ?? source.uri;
        if (frame.current) frame.current.src = last;
        return;
      }
      if (url === seen[seen.length - 2]) seen.pop();
      else seen.push(url);
      current.onNavigationStateChange({ url, canGoBack: seen.length > 1 });
    }
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [serviceOrigin, source.uri]);

  useImperativeHandle(ref, (): WebViewHandle => {
    const post = (code: string) => frame.current?.contentWindow?.postMessage({ tallowenInject: code }, serviceOrigin);
    return { injectJavaScript: post, goBack: () => post('history.back()') };
  }, [serviceOrigin]);

  return (
    <View style={[styles.fill, style]}>
      {isReady ? (
        <iframe
          ref={frame}
          src={source.uri}
          title={title}
          allow="camera; microphone; autoplay; fullscreen"
          // No top navigation: the page may not replace the preview itself.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
          style={FRAME_STYLE}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1 } as const;
