import { type ReactNode, useState } from 'react';
import { Platform, type PressableProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Pressable } from './Pressable';

export type RowPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The row's box: layout, fill and the pressed fill. */
  style: (pressed: boolean) => StyleProp<ViewStyle>;
  /** What the row shows; its spoken name is the pressable's label. */
  children: ReactNode;
  /** Drawn over the row and tappable on its own (as a star), hidden from screen readers. */
  overlay?: ReactNode;
};

// In a browser a button's name is checked against the text inside it, read without the breaks
// between lines ("Ann SmithQuarterly report"), which never matches a spoken name made of those
// lines. There the texts are drawn over a bare button, hidden from screen readers, and let
// touches through. On the phone the labelled row holds its texts, as TalkBack expects.
const FACE_OUTSIDE = Platform.OS === 'web';

/**
 * A pressable (a row, a tab) whose screen-reader name is its label, drawn with any content. Being
 * the shared pressable, it marks itself, so focus comes back to it once what it opened closes.
 */
export function RowPressable({ style, children, overlay, onPressIn, onPressOut, ...pressable }: RowPressableProps) {
  const [pressed, setPressed] = useState(false);
  if (!FACE_OUTSIDE) {
    return (
      <Pressable {...pressable} onPressIn={onPressIn} onPressOut={onPressOut} style={(state) => style(state.pressed)}>
        {children}
        {overlay}
      </Pressable>
    );
  }
  return (
    <View style={style(pressed)}>
      <Pressable
        {...pressable}
        onPressIn={(event) => {
          setPressed(true);
          onPressIn?.(event);
        }}
        onPressOut={(event) => {
          setPressed(false);
          onPressOut?.(event);
        }}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" aria-hidden style={styles.face}>
        {children}
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  // No box of its own: the content is laid out by the row's style, as if it were inside.
  face: { display: 'contents' },
});
