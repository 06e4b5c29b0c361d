import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avatarColor, initial } from '../avatarRules';

export type AvatarProps = {
  name?: string;
  address: string;
  size?: number;
};

// Avatar letters are white on every palette colour, in both schemes.
const LETTER = '#ffffff';

export function Avatar({ name, address, size = 40 }: AvatarProps) {
  // A name with nothing in it falls back to the address, as an empty one does.
  const letter = initial(name?.trim() ? name : address);
  const color = avatarColor(address);
  const sized = useMemo(
    () => ({
      circle: { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
      letter: { fontSize: size * 0.45 },
    }),
    [size, color],
  );
  return (
    // The row or header around the avatar speaks the person's name.
    <View aria-hidden style={[styles.circle, sized.circle]}>
      <Text style={[styles.letter, sized.letter]} allowFontScaling={false}>
        {letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: LETTER, fontWeight: '500' },
});
