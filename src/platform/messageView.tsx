// The locked-down web view for a message's HTML: runs no script, stores nothing, reads no
// files, and reports every load it is asked for.
import { useRef, useState } from 'react';
import { type GestureResponderEvent, type StyleProp, View, type ViewStyle } from 'react-native';
import RNWebView from 'react-native-webview';

export type MessageViewRequest = {
  url: string;
  isTopFrame?: boolean;
  /** Reported by iOS and the preview; Android's web view reports none. */
  navigationType?: string;
};

export type MessageViewProps = {
  /** The whole document, loaded as a string with no base address. */
  document: string;
  background: string;
  label: string;
  /**
   * Hears of every load the view is asked for. On Android the view itself has already refused all
   * but its own document, and the answer only matters for handing a tapped link out.
   */
  onShouldStartLoad(request: MessageViewRequest): boolean;
  /** A touch that ended on the view where it began: a tap, not a scroll. */
  onTap(): void;
  /** Whether an address the view reports loading is the document itself. */
  isOwnDocument(url: string): boolean;
  /**
   * The document's own height in points, whenever it changes. The preview's frame reports it;
   * the phone's view, which runs no script, does not yet, and its body keeps the visible height.
   */
  onContentHeight?(height: number): void;
  style?: StyleProp<ViewStyle>;
};

const EVERY_ORIGIN = ['*'];
// Points a finger may travel and still tap.
const TAP_SLOP = 12;
// A document that keeps leaving itself is not shown again and again: the view stays empty.
export const MAX_RECOVERIES = 3;

export function MessageView({
  document,
  background,
  label,
  onShouldStartLoad,
  onTap,
  isOwnDocument,
  style,
}: MessageViewProps) {
  const view = useRef<RNWebView>(null);
  const [recovered, setRecovered] = useState({ document, count: 0 });
  const recoveries = recovered.document === document ? recovered.count : 0;
  // A last guard should a page slip in after all (a library without the app's patch): it is
  // stopped and the message shown again.
  const checkLoaded = (url: string) => {
    if (isOwnDocument(url)) return;
    view.current?.stopLoading();
    setRecovered({ document, count: recoveries + 1 });
  };
  const start = useRef<{ x: number; y: number } | null>(null);
  const touchStarted = (event: GestureResponderEvent) => {
    start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const touchEnded = (event: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const moved = Math.hypot(event.nativeEvent.pageX - from.x, event.nativeEvent.pageY - from.y);
    if (moved <= TAP_SLOP) onTap();
  };
  if (recoveries > MAX_RECOVERIES) {
    return <View accessibilityLabel={label} style={[{ backgroundColor: background }, style]} />;
  }
  return (
    <RNWebView
      key={recoveries}
      ref={view}
      source={{ html: document }}
      accessibilityLabel={label}
      style={[{ backgroundColor: background }, style]}
      containerStyle={{ backgroundColor: background }}
      originWhitelist={EVERY_ORIGIN}
      // Decided natively, with no wait for JavaScript: only the document itself loads, and every
      // other request is reported once refused, so a tapped link can still be handed out.
      lockedToDocument
      onShouldStartLoadWithRequest={(event) =>
        // The library's types claim both fields; Android leaves them out.
        onShouldStartLoad({
          url: event.url,
          isTopFrame: event.isTopFrame as boolean | undefined,
          navigationType: event.navigationType as string | undefined,
        })
      }
      // Reported at every load start and finish and every history change.
      onNavigationStateChange={(state) => checkLoaded(state.url)}
      onTouchStart={touchStarted}
      onTouchEnd={touchEnded}
      onTouchCancel={() => (start.current = null)}
      onError={(event) => event.preventDefault()}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      // Never incognito: on Android it clears every cookie of the app, the service sessions included.
      cacheEnabled={false}
      saveFormDataDisabled
      dataDetectorTypes="none"
      geolocationEnabled={false}
      mediaPlaybackRequiresUserAction
      nestedScrollEnabled
      // Overview mode: a message still wider than the screen opens zoomed out to its width.
      scalesPageToFit
    />
  );
}
