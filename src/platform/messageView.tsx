// The locked-down web view for a message's HTML: runs no script, stores nothing, reads no
// files, and reports every load it is asked for.
import { useRef } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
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
  /** Decides every load synchronously: Android lets a load through after 250 ms without an answer. */
  onShouldStartLoad(request: MessageViewRequest): boolean;
  /** A touch that ended on the view where it began: a tap, not a scroll. */
  onTap(): void;
  style?: StyleProp<ViewStyle>;
};

const EVERY_ORIGIN = ['*'];
// Points a finger may travel and still tap.
const TAP_SLOP = 12;

export function MessageView({ document, background, label, onShouldStartLoad, onTap, style }: MessageViewProps) {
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
  return (
    <RNWebView
      source={{ html: document }}
      accessibilityLabel={label}
      style={[{ backgroundColor: background }, style]}
      containerStyle={{ backgroundColor: background }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(event) =>
        // The library's types claim both fields; Android leaves them out.
        onShouldStartLoad({
          url: event.url,
          isTopFrame: event.isTopFrame as boolean | undefined,
          navigationType: event.navigationType as string | undefined,
        })
      }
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
    />
  );
}
