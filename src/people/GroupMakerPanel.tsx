import { Text, TextInput, View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { themedStyles, useTheme } from '../ui/theme';
import { canCreateGroup, createNeeds, GROUP_NAME_MAX } from './peopleRules';
import type { GroupMaker } from './useGroupMaker';

export type GroupMakerPanelProps = { maker: GroupMaker & { ticked: string[] } };

/** The group's name, what to do, and "Create group" with the number ticked. */
export function GroupMakerPanel({ maker }: GroupMakerPanelProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const { ticked, name, isCreating } = maker;
  const needs = createNeeds(ticked, name);
  return (
    <View style={styles.making}>
      <TextInput
        accessibilityLabel="Group name"
        placeholder="Group name"
        placeholderTextColor={theme.colors.muted}
        value={name}
        onChangeText={maker.setName}
        maxLength={GROUP_NAME_MAX}
        style={styles.nameField}
      />
      <Text style={styles.makingLine}>Tick the people for the group, then create it.</Text>
      <View style={styles.makingButtons}>
        <Button
          variant="primary"
          label={isCreating ? 'Creating group…' : `Create group (${ticked.length})`}
          disabled={!canCreateGroup(ticked, name, isCreating)}
          onPress={() => void maker.create()}
        />
        <Button variant="tonal" label="Cancel" onPress={maker.cancel} />
      </View>
      {needs ? <Text style={styles.needs}>{needs}</Text> : null}
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  making: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  nameField: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: theme.colors.text,
  },
  makingLine: { fontSize: 14, color: theme.colors.muted },
  makingButtons: { flexDirection: 'row', gap: 8 },
  needs: { fontSize: 13, color: theme.colors.muted },
}));
