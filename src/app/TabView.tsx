import { type ReactNode } from 'react';
import { View } from 'react-native';

import { type Tab, TabBar } from '../ui/controls/TabBar';
import { themedStyles, useTheme } from '../ui/theme';
import type { TabKey } from './rootState';

function tabsWith(unreadChats: number): Tab[] {
  return [
    { key: 'mail', label: 'Mail', icon: 'mail' },
    { key: 'people', label: 'People', icon: 'people', badge: unreadChats },
    { key: 'meet', label: 'Meet', icon: 'video' },
  ];
}

export type TabViewProps = {
  tab: TabKey;
  /** Always present, hidden on other tabs so it keeps its folder, search and scroll. */
  mail: ReactNode;
  /** Present only while the People tab is current: leaving the tab removes it. */
  people?: ReactNode | null;
  /** The badge of the People tab. */
  unreadChats?: number;
  /** Present once first opened; hidden, not removed, on other tabs. */
  meet: ReactNode | null;
  /** A conversation fills the screen: the tab bar gives way to its writing row. */
  isBarHidden?: boolean;
  onSelect: (tab: TabKey) => void;
};

function isTabKey(key: string): key is TabKey {
  return key === 'mail' || key === 'people' || key === 'meet';
}

export function TabView({
  tab,
  mail,
  people = null,
  unreadChats = 0,
  meet,
  isBarHidden = false,
  onSelect,
}: TabViewProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.column}>
      <View style={[styles.pane, tab !== 'mail' && styles.hidden]}>{mail}</View>
      {tab === 'people' && people !== null ? <View style={styles.pane}>{people}</View> : null}
      {meet !== null ? <View style={[styles.pane, tab !== 'meet' && styles.hidden]}>{meet}</View> : null}
      {isBarHidden ? null : (
        <TabBar tabs={tabsWith(unreadChats)} current={tab} onSelect={(key) => isTabKey(key) && onSelect(key)} />
      )}
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  column: { flex: 1, backgroundColor: theme.colors.surface },
  pane: { flex: 1 },
  hidden: { display: 'none' },
}));
