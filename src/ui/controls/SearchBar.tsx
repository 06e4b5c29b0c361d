import type { ReactNode } from 'react';
import { TextInput, View } from 'react-native';

import { themedStyles, useTheme } from '../theme';
import { IconButton } from './IconButton';

export type SearchBarProps = {
  /** The field's spoken name. */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  onClear: () => void;
  /** Drawn before the field (a menu button, a magnifier). */
  leading: ReactNode;
  /** Drawn after the field while it is empty; "Clear search" takes its place once it holds text. */
  trailing?: ReactNode;
};

/** The rounded search field at the top of a list, with "Clear search" while it holds text. */
export function SearchBar({
  label,
  placeholder,
  value,
  onChangeText,
  onSubmitEditing,
  onClear,
  leading,
  trailing = null,
}: SearchBarProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.bar}>
      {leading}
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.muted}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'search' : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      {value ? <IconButton icon="close" label="Clear search" onPress={onClear} /> : trailing}
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 4,
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: theme.colors.surface2,
  },
  field: { flex: 1, minHeight: 48, fontSize: 16, paddingVertical: 8, color: theme.colors.text },
}));
