// Preview only: the message document in an iframe with scripts, forms, pop-ups and top
// navigation all off. Same origin without scripts lets the app see the frame's clicks and
// judge each link the way the phone does; nothing inside can run to make use of it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { MessageViewProps } from './messageView';

export function MessageView({
  document,
  background,
  label,
  onShouldStartLoad,
  onContentHeight,
  style,
}: MessageViewProps) {
  const [generation, setGeneration] = useState(0);
  const handler = useRef(onShouldStartLoad);
  const heard = useRef(onContentHeight);
  const watcher = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    handler.current = onShouldStartLoad;
    heard.current = onContentHeight;
  });
  useEffect(() => () => watcher.current?.disconnect(), []);

  const attach = useCallback((frame: HTMLIFrameElement) => {
    const inner = frame.contentDocument;
    // The frame left the message after all: put the message back.
    if (!inner || frame.contentWindow?.location.href !== 'about:srcdoc') {
      setGeneration((n) => n + 1);
      return;
    }
    inner.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        event.preventDefault();
        handler.current({ url: anchor.href, isTopFrame: true, navigationType: 'click' });
      },
      true,
    );
    inner.addEventListener('submit', (event) => event.preventDefault(), true);
    // The body's own height, not the frame's: it grows as pictures arrive and shrinks as the
    // screen widens, and the reader sizes the frame to it.
    const body = inner.body;
    const measure = () => heard.current?.(Math.ceil(Math.max(body.scrollHeight, body.getBoundingClientRect().height)));
    watcher.current?.disconnect();
    watcher.current = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    watcher.current?.observe(body);
    measure();
  }, []);

  return (
    <View style={[{ flex: 1, backgroundColor: background }, style]}>
      <iframe
        key={generation}
        srcDoc={document}
        title={label}
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        onLoad={(event) => attach(event.currentTarget)}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: background }}
      />
    </View>
  );
}
