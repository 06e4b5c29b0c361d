import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { openExternal } from '../platform/linking';
import { MessageView, type MessageViewRequest } from '../platform/messageView';
import {
  type BodyColors,
  bodyColors,
  type ColorChoice,
  isOwnDocument,
  messagePage,
  type PageColors,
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
  /** In dark mode: the sender's colours darkened or as sent; none or null for the message's default. */
  colorChoice?: ColorChoice | null;
  /** Hears the document's own height, where the view can measure it. */
  onContentHeight?: (height: number) => void;
  /** Hears how the message's colours stand on the page, whenever that changes. */
  onPageColors?: (colors: PageColors) => void;
};

/** A message's HTML in the locked-down view; links the user taps open outside the app. */
export function HtmlBody({
  html,
  allowRemoteImages,
  colors,
  scheme = 'light',
  colorChoice,
  onContentHeight,
  onPageColors,
}: HtmlBodyProps) {
  const { background, text, link } = bodyColors(colors);
  const choice = colorChoice ?? undefined;
  // Reading the sender's markup is a pass over the whole message: once per change, not per drawing.
  const page = useMemo(
    () => messagePage(html, allowRemoteImages, { background, text, link }, scheme, choice),
    [html, allowRemoteImages, background, text, link, scheme, choice],
  );
  const heardColors = useRef(onPageColors);
  useEffect(() => {
    heardColors.current = onPageColors;
  });
  // Told again for a new message, whose page may stand the same way as the last one's.
  useEffect(() => {
    heardColors.current?.(page.colors);
  }, [page.colors, html]);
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
