/*
 * Draws a row of equal-width tabs, each with an icon, a label and an optional unread pill. The bar
 * holds no selection: a press hands the tab's key to the owner, and the highlight moves once the
 * owner passes that key back as `current`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type Glyph } from '../icons';
import { themedStyles, useTheme } from '../theme';
import { RowPressable } from './RowPressable';

export type Tab = {
  /**
   * Must be unique within the bar: it is the React key, the value compared with `current` and the
   * argument of onSelect.
   */
  key: string;
  label: string;
  icon: Glyph;
  /** Unread count shown over the tab; 0 shows nothing. */
  badge?: number;
};

export type TabBarProps = {
  tabs: readonly Tab[];
  /**
   * A key that matches no tab leaves every tab unselected.
   */
  current: string;
  /**
   * Called on a press of the current tab too, so the owner decides what a repeated press does.
   */
  onSelect: (key: string) => void;
};

/**
 * Caps the pill's width at three characters: 99 stays "99", 100 becomes "99+".
 */
function badgeText(badge: number): string {
  return badge > 99 ? '99+' : String(badge);
}

// The spoken name always carries the true count, also past 99.
function tabName({ label, badge = 0 }: Tab): string {
  return badge > 0 ? `${label}, ${badge} unread` : label;
}

export function TabBar({ tabs, current, onSelect }: TabBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {tabs.map((tab) => {
        const isSelected = tab.key === current;
        const ink = isSelected ? theme.colors.accent : theme.colors.muted;
        // An absent badge counts as 0, as in tabName, so the pill and the spoken count appear and
        // vanish together.
        const badge = tab.badge ?? 0;
        return (
          <RowPressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tabName(tab)}
            aria-selected={isSelected}
            onPress={() => onSelect(tab.key)}
            style={(pressed) => [styles.tab, pressed && styles.pressed]}
          >
            <Icon name={tab.icon} size={22} color={ink} />
            <Text style={[styles.label, isSelected ? styles.selectedLabel : styles.idleLabel]} numberOfLines={1}>
              {tab.label}
            </Text>
            {badge > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{badgeText(badge)}</Text>
              </View>
            ) : null}
          </RowPressable>
        );
      })}
    </View>
  );
}

/**
 * The pill is positioned absolutely, so its appearing does not shift the centred icon and label.
 */
const makeStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  tab: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 12, fontWeight: '500' },
  selectedLabel: { color: theme.colors.accent },
  idleLabel: { color: theme.colors.muted },
  badge: {
    position: 'absolute',
    top: 4,
    // Left edge 6 points right of the tab's centre line.
    left: '50%',
    marginLeft: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.accent,
  },
  badgeText: { fontSize: 11, lineHeight: 14, fontWeight: '600', textAlign: 'center', color: theme.colors.accentText },
}));
