/*
 * Draws the form for making a group, while the name, the ticked people and the progress all live
 * in the maker it is given. Typing goes back through setName and the buttons call create or
 * cancel; the rules in peopleRules turn the same values into the button's disabled state and the
 * caption below it.
 */
import { View } from 'react-native';

import { Button } from '../ui/controls/Button';
import { Text } from '../ui/controls/Text';
import { TextInput } from '../ui/controls/TextInput';
import { themedStyles, useTheme } from '../ui/theme';
import { canCreateGroup, createNeeds, GROUP_NAME_MAX } from './peopleRules';
import type { GroupMaker } from './useGroupMaker';

/**
 * The caller supplies ticked with the maker; its length is the button's count, so three entries
 * read "Create group (3)".
 */
export type GroupMakerPanelProps = { maker: GroupMaker & { ticked: string[] } };

/** The group's name, what to do, and "Create group" with the number ticked. */
export function GroupMakerPanel({ maker }: GroupMakerPanelProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const { ticked, name, isCreating } = maker;
  // Unlike canCreateGroup, this is not told about isCreating, so a running creation alone does not
  // change the caption.
  const needs = createNeeds(ticked, name);
  return (
    <View style={styles.making}>
      <TextInput
        variant="field"
        accessibilityLabel="Group name"
        placeholder="Group name"
        value={name}
        onChangeText={maker.setName}
        maxLength={GROUP_NAME_MAX}
        style={styles.nameField}
      />
      <Text variant="secondary">Tick the people for the group, then create it.</Text>
      <View style={styles.makingButtons}>
        <Button
          variant="primary"
          label={isCreating ? 'Creating group…' : `Create group (${ticked.length})`}
          disabled={!canCreateGroup(ticked, name, isCreating)}
          onPress={() => void maker.create()}
        />
        <Button variant="tonal" label="Cancel" onPress={maker.cancel} />
      </View>
      {needs ? <Text variant="caption">{needs}</Text> : null}
    </View>
  );
}

/**
 * Gap spaces only the children that are drawn, so an absent caption leaves no empty strip.
 */
const makeStyles = themedStyles((theme) => ({
  making: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  nameField: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  makingButtons: { flexDirection: 'row', gap: 8 },
}));
