import { useState } from 'react';
import { type GestureResponderEvent, PanResponder, StyleSheet, View } from 'react-native';

import { HeaderImage } from '../platform/HeaderImage';
import type { ChatFile, DownloadRequest } from '../service/types';
import { useBackPress } from '../ui/backPress';
import { IconButton } from '../ui/controls/IconButton';
import { Text } from '../ui/controls/Text';
import { type Box, panned, pinched, spread, UNZOOMED, type Zoom } from './pinch';
import { useFocusInPlace } from '../ui/layerFocus';

// The picture shows on black in both schemes, as photos are usually looked at.
const BACKDROP = '#000000';
const INK = '#ffffff';

export type PictureViewerProps = {
  file: ChatFile;
  /** The inline address of the picture, or null when it cannot be asked for (a closing account). */
  request: DownloadRequest | null;
  /**
   * Disables the share button while a share is under way.
   */
  isSharing: boolean;
  onShare: (file: ChatFile) => void;
  onClose: () => void;
};

// Owns the gesture's own numbers; the screen draws whatever zoom it hands on.
class PinchGesture {
  zoom: Zoom = UNZOOMED;
  private box: Box = { width: 0, height: 0 };
  /**
   * The zoom from which the current gesture is reckoned. Each move is worked out from here, not
   * from the previous move, so steps do not add up twice.
   */
  private start: Zoom = UNZOOMED;
  /**
   * Finger distance at the start of the pinch, or null while the gesture has had no second finger.
   */
  private spread: number | null = null;
  readonly handlers;

  constructor(private readonly show: (zoom: Zoom) => void) {
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (event, state) => this.move(event.nativeEvent.touches, state.dx, state.dy),
      onPanResponderRelease: () => this.begin(),
      // Refuses to give the touch up when another view asks for it in the middle of a gesture.
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  measured(box: Box) {
    this.box = box;
  }

  /**
   * Runs when a touch is granted and again on release, so the next gesture starts from the zoom
   * this one left.
   */
  private begin() {
    this.start = this.zoom;
    this.spread = null;
  }

  private move(touches: GestureResponderEvent['nativeEvent']['touches'], dx: number, dy: number) {
    const [first, second] = touches;
    if (first && second) {
      const now = spread(first, second);
      if (this.spread === null) {
        this.start = this.zoom;
        this.spread = now;
      }
      this.set(pinched(this.start, this.spread, now, this.box));
    } else if (this.spread === null && this.zoom.scale > 1) {
      this.set(panned(this.start, dx, dy, this.box));
    }
  }

  private set(zoom: Zoom) {
    this.zoom = zoom;
    this.show(zoom);
  }
}

/** A chat picture over the whole conversation: two fingers zoom, one moves a zoomed picture. */
export function PictureViewer({ file, request, isSharing, onShare, onClose }: PictureViewerProps) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [gesture] = useState(() => new PinchGesture(setZoom));
  // Focus comes into the picture, and back to its thumbnail once it closes.
  const closeRef = useFocusInPlace();

  // The phone's back button closes the picture before it would close the conversation.
  useBackPress(() => {
    onClose();
    return true;
  });

  return (
    <View style={styles.screen} role="dialog" aria-modal aria-label={file.name}>
      <View style={styles.bar}>
        <IconButton icon="close" label="Close picture" color={INK} onPress={onClose} focusRef={closeRef} />
        <Text style={styles.title} numberOfLines={1}>
          {file.name}
        </Text>
        <IconButton
          icon="share"
          label={`Share ${file.name}`}
          color={INK}
          disabled={isSharing}
          onPress={() => onShare(file)}
        />
      </View>
      <View
        style={styles.stage}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          gesture.measured({ width, height });
        }}
        {...gesture.handlers}
      >
        {request ? (
          <View
            style={[
              styles.fill,
              { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
            ]}
          >
            <HeaderImage
              url={request.url}
              headers={request.headers}
              label={file.name}
              resizeMode="contain"
              style={styles.fill}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The stage hides its overflow, so an enlarged picture cannot spread over the bar.
 */
const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '600', color: INK },
  stage: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%' },
});
