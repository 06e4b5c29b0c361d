import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Animated, type GestureResponderEvent, type GestureResponderHandlers, PanResponder, View } from 'react-native';

import { inkOn } from '../ui/contrast';
import { Pressable } from '../ui/controls/Pressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import type { RowAction } from './inboxRules';
import { ACTION_WIDTH, actionsWidth, claimsSwipe, pointerOf, swipeEnd, SwipeTrack, swipeOffset } from './swipeRules';

export type SwipeRowProps = {
  actions: readonly RowAction[];
  children: ReactNode;
};

// A browser sends a click to the row when the mouse is let go after a swipe (the preview's row
// press is not part of the gesture system), so a press right after a swipe ends is not a tap.
const TAP_AFTER_SWIPE_MS = 250;

/** Tells the row inside a swipe row whether a press is only the end of a swipe. */
export const SwipeTapGuard = createContext<() => boolean>(() => false);

/** True while another screen covers the list: an open row closes, as it is out of sight. */
export const ListCovered = createContext(false);

// The preview's responder events name the browser event they came from; the phone's do not.
function eventType(event: GestureResponderEvent): string | undefined {
  const { type } = event.nativeEvent as { type?: unknown };
  return typeof type === 'string' ? type : undefined;
}

// The gesture's own bookkeeping lives outside React state: it changes on every finger move.
class SwipeGesture {
  readonly offset = new Animated.Value(0);
  readonly handlers: GestureResponderHandlers;
  private open = false;
  private start = 0;
  private endedAt = -Infinity;
  private readonly track = new SwipeTrack();

  constructor(
    private width: number,
    private readonly onShown: (shown: boolean) => void,
  ) {
    this.handlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => claimsSwipe(dx, dy),
      onPanResponderGrant: (event) => {
        this.track.begin(pointerOf(eventType(event)), event.nativeEvent.pageX);
        this.offset.stopAnimation();
        this.start = this.open ? -this.width : 0;
        this.onShown(true);
      },
      onPanResponderMove: (event) => {
        const dx = this.dx(event);
        if (dx !== null) this.offset.setValue(swipeOffset(this.start, dx, this.width));
      },
      onPanResponderRelease: (event) => {
        this.endedAt = Date.now();
        const dx = this.dx(event);
        this.settle(dx === null ? this.open : swipeEnd(this.start, dx, this.width));
      },
      // Once sideways, the list may not take the gesture over for scrolling.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        this.endedAt = Date.now();
        this.settle(this.open);
      },
    }).panHandlers;
  }

  // Counted from the event itself: the shared gesture state also takes in the stray moves.
  private dx(event: GestureResponderEvent): number | null {
    return this.track.dx(pointerOf(eventType(event)), event.nativeEvent.pageX);
  }

  readonly justSwiped = () => Date.now() - this.endedAt < TAP_AFTER_SWIPE_MS;

  resize(width: number) {
    this.width = width;
  }

  settle(open: boolean) {
    this.open = open;
    Animated.spring(this.offset, {
      toValue: open ? -this.width : 0,
      bounciness: 0,
      overshootClamping: true,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished && !this.open) this.onShown(false);
    });
  }

  /** Closed at once, without a spring: nobody sees it. */
  close() {
    this.open = false;
    this.offset.stopAnimation();
    this.offset.setValue(0);
    this.onShown(false);
  }

  /** The action runs at once; the row closes meanwhile. */
  press(action: RowAction) {
    this.settle(false);
    action.run();
  }
}

export function SwipeRow({ actions, children }: SwipeRowProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const width = actionsWidth(actions.length);
  // The actions are mounted only from the start of a swipe until the row is closed again.
  const [shown, setShown] = useState(false);
  const [gesture] = useState(() => new SwipeGesture(width, setShown));
  const isCovered = useContext(ListCovered);

  useEffect(() => {
    gesture.resize(width);
  }, [gesture, width]);
  useEffect(() => {
    if (isCovered) gesture.close();
  }, [gesture, isCovered]);
  // A row removed while it springs (archived, deleted) leaves no animation running after it.
  useEffect(() => () => gesture.offset.stopAnimation(), [gesture]);

  return (
    <View style={styles.frame}>
      {shown ? (
        <View style={[styles.actions, { width }]}>
          {actions.map((action) => {
            // Captions take the theme's text colour that reads on the action's fill.
            const ink = inkOn(action.color, theme.colors);
            return (
              <Pressable
                key={action.key}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={() => gesture.press(action)}
                style={[styles.action, { backgroundColor: action.color }]}
              >
                <Icon name={action.icon} size={22} color={ink} />
                <Text style={[styles.actionLabel, { color: ink }]} numberOfLines={1}>
                  {action.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Animated.View style={[styles.front, { transform: [{ translateX: gesture.offset }] }]} {...gesture.handlers}>
        <SwipeTapGuard.Provider value={gesture.justSwiped}>{children}</SwipeTapGuard.Provider>
      </Animated.View>
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  frame: { overflow: 'hidden' },
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
  },
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  actionLabel: { fontSize: 12, fontWeight: '600' },
  front: { backgroundColor: theme.colors.bg },
}));
