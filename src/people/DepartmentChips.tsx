/*
 * Draws a sideways-scrolling row of chips that work as one radio group. It keeps no state: a press
 * only reports its value through onChoose, and the highlight moves once the parent passes a new
 * chosen.
 */
import { ScrollView } from 'react-native';

import { Pressable } from '../ui/controls/Pressable';
import { Text } from '../ui/controls/Text';
import { themedStyles, useTheme } from '../ui/theme';

export type DepartmentChipsProps = {
  /**
   * Each name serves as label, key and value, so names must be distinct; a repeated one would give
   * two chips the same key and check both.
   */
  names: string[];
  /**
   * Null means the "Everyone" chip is checked; a name missing from names leaves every chip
   * unchecked.
   */
  chosen: string | null;
  onChoose: (name: string | null) => void;
};

/** "Everyone", then each department: one of them chosen at a time. */
export function DepartmentChips({ names, chosen, onChoose }: DepartmentChipsProps) {
  const styles = makeStyles(useTheme());
  const chip = (label: string, value: string | null) => {
    const isChosen = chosen === value;
    return (
      <Pressable
        key={value ?? ''}
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={isChosen}
        onPress={() => onChoose(value)}
        hitSlop={{ top: 4, bottom: 4 }}
        style={({ pressed }) => [styles.chip, isChosen && styles.chipChosen, pressed && styles.pressedChip]}
      >
        <Text variant="secondary" style={[styles.chipText, isChosen && styles.chipTextChosen]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      accessibilityLabel="Departments"
      style={styles.chipBar}
      contentContainerStyle={styles.chips}
    >
      {chip('Everyone', null)}
      {names.map((name) => chip(name, name))}
    </ScrollView>
  );
}

/**
 * A chip's 40 minimum height plus the hitSlop of 4 above and below gives a 48 high touch area, and
 * the row's vertical padding of 4 leaves room for it.
 */
const makeStyles = themedStyles((theme) => ({
  chipBar: { flexGrow: 0, marginTop: 8 },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 4 },
  chip: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface2,
  },
  chipChosen: { backgroundColor: theme.colors.selected },
  pressedChip: { opacity: 0.85 },
  chipText: { fontWeight: '500' },
  chipTextChosen: { color: theme.colors.text },
}));
