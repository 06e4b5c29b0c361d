import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { openExternal } from '../platform/linking';
import { MessageView, type MessageViewRequest } from '../platform/messageView';
import {
  type BodyColors,
  bodyColors,
  isOwnDocument,
  messagePage,
  type PageScheme,
  shouldStartLoad,
  TAP_WINDOW_MS,
} from './messageDocument';

export type HtmlBodyProps = {
  html: string;
  allowRemoteImages: boolean;
  colors?: Partial<BodyColors>;
  /** The app's appearance; `colors` are that appearance's page colours. */
  scheme?: PageScheme;
  /** Hears the document's own height, where the view can measure it. */
  onContentHeight?: (height: number) => void;
};

/** A message's HTML in the locked-down view; links the user taps open outside the app. */
export function HtmlBody({ html, allowRemoteImages, colors, scheme = 'light', onContentHeight }: HtmlBodyProps) {
  const { background, text, link } = bodyColors(colors);
  // Reading the sender's markup is a pass over the whole message: once per change, not per drawing.
  const page = useMemo(
    () => messagePage(html, allowRemoteImages, { background, text, link }, scheme),
    [html, allowRemoteImages, background, text, link, scheme],
  );
  const lastTap = useRef<number | null>(null);

  const decide = useCallback((request: MessageViewRequest) => {
    let isAfterTap = false;
    if (request.navigationType === undefined && lastTap.current !== null) {
      isAfterTap = Date.now() - lastTap.current <= TAP_WINDOW_MS;
      // One tap opens one address at most.
      if (isAfterTap && !/^about:/.test(request.url)) lastTap.current = null;
    }
    return shouldStartLoad({ ...request, isAfterTap }, (url) => void openExternal(url));
  }, []);

  return (
    <MessageView
      document={page.document}
      background={page.background}
      label="Message content"
      onShouldStartLoad={decide}
      onTap={() => (lastTap.current = Date.now())}
      isOwnDocument={isOwnDocument}
      onContentHeight={onContentHeight}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
