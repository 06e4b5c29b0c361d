import { type ComponentRef, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { RowPressable } from '../ui/controls/RowPressable';
import { Text } from '../ui/controls/Text';
import { TextInput } from '../ui/controls/TextInput';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { memberCount, type Suggestion } from './composeRules';
import { pickRowStyles } from './pickRowStyles';
import { chipLabel, chipText, type RecipientField } from './recipientChips';

export type RecipientInputProps = {
  label: 'To' | 'Cc' | 'Bcc';
  field: RecipientField;
  error?: string;
  suggestions: readonly Suggestion[];
  autoFocus?: boolean;
  /** Buttons at the end of the field's row. */
  extra?: ReactNode;
  /** The text typed after the chips; `isComplete` for a paste, which becomes chips at once. */
  onType: (value: string, isComplete: boolean) => void;
  /** Enter, or leaving the field while nothing is suggested: the piece being typed becomes a chip. */
  onClose: () => void;
  onRemove: (index: number) => void;
  onRemoveLast: () => void;
  onPick: (suggestion: Suggestion) => void;
  onFocus: () => void;
};

const SEPARATOR = /[,;\s]/;

/** An address field: its recipients as removable chips, then the text still being typed. */
export function RecipientInput({
  label,
  field,
  error,
  suggestions,
  autoFocus,
  extra,
  onType,
  onClose,
  onRemove,
  onRemoveLast,
  onPick,
  onFocus,
}: RecipientInputProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const count = suggestions.length;
  const inputRef = useRef<ComponentRef<typeof TextInput>>(null);
  // Said when suggestions appear or their number changes, after what is being said.
  useEffect(() => {
    if (count > 0) announce(`${count} ${count === 1 ? 'suggestion' : 'suggestions'}`);
  }, [count]);
  return (
    <>
      <View style={styles.row}>
        <Text variant="secondary" style={styles.label}>
          {label}
        </Text>
        <View style={styles.chips}>
          {field.chips.map((chip, index) => (
            <View
              key={`${index}:${chip.address}`}
              role="group"
              aria-label={chipLabel(chip)}
              accessibilityLabel={chipLabel(chip)}
              style={[styles.chip, !chip.isValid && styles.invalid]}
            >
              {chip.isValid ? null : <Icon name="junk" size={14} color={theme.colors.danger} />}
              <Text numberOfLines={1} style={[styles.chipText, !chip.isValid && styles.invalidText]}>
                {chip.name || chipText(chip)}
              </Text>
              <IconButton
                icon="close"
                label={`Remove ${chip.name || chipText(chip)}`}
                onPress={() => onRemove(index)}
                style={styles.remove}
              />
            </View>
          ))}
          <TextInput
            ref={inputRef}
            accessibilityLabel={label}
            value={field.rest}
            onChangeText={(value) => {
              // More than one character at once is a paste: a list in it becomes chips.
              const isPaste = value.length - field.rest.length > 1 && SEPARATOR.test(value);
              onType(value, isPaste);
            }}
            onKeyPress={(event) => {
              if (event.nativeEvent.key === 'Backspace' && field.rest === '') onRemoveLast();
            }}
            onSubmitEditing={onClose}
            submitBehavior="submit"
            // A tap on a suggestion leaves the field first: the piece waits for the pick.
            onBlur={count === 0 ? onClose : undefined}
            onFocus={onFocus}
            autoFocus={autoFocus}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            style={styles.input}
          />
        </View>
        {extra}
      </View>
      <ErrorLine text={error} style={styles.line} />
      {count > 0 ? (
        <View role="group" aria-label={`Suggestions for ${label}`} accessibilityLabel={`Suggestions for ${label}`}>
          {suggestions.map((suggestion) => (
            <SuggestionRow
              key={suggestion.kind === 'person' ? suggestion.address : `department:${suggestion.department.id}`}
              suggestion={suggestion}
              onPress={() => {
                onPick(suggestion);
                // The tap took focus from the field; the next address is typed where this one was.
                inputRef.current?.focus();
              }}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

type SuggestionRowProps = {
  suggestion: Suggestion;
  onPress: () => void;
};

function SuggestionRow({ suggestion, onPress }: SuggestionRowProps) {
  const pick = pickRowStyles(useTheme());
  const isPerson = suggestion.kind === 'person';
  const title = isPerson ? suggestion.name || suggestion.address : suggestion.department.name;
  const detail = isPerson ? suggestion.address : memberCount(suggestion.department);
  return (
    <RowPressable
      accessibilityRole="button"
      accessibilityLabel={isPerson ? `Add ${title}, ${detail}` : `Add ${title} department, ${detail}`}
      onPress={onPress}
      style={(pressed) => [pick.row, pressed && pick.pressed]}
    >
      {/* One text node, so checkers read the visible words in the order the spoken name has. */}
      <Text variant="body" numberOfLines={1} ellipsizeMode="middle" style={pick.name}>
        {isPerson ? title : `${title} department`}
        {'  '}
        <Text variant="caption">{detail}</Text>
      </Text>
    </RowPressable>
  );
}

const makeStyles = themedStyles((theme) => ({
  // Chips wrap onto more lines; the label and the buttons stay beside the first.
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  label: { width: 44, lineHeight: 44 },
  chips: { flex: 1, minHeight: 44, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 10,
    borderRadius: 16,
    backgroundColor: theme.colors.surface2,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  // Marked by more than colour: a dashed edge and a warning sign.
  invalid: { backgroundColor: theme.colors.surface, borderColor: theme.colors.danger, borderStyle: 'dashed' },
  chipText: { flexShrink: 1, fontSize: 14, color: theme.colors.text },
  invalidText: { color: theme.colors.danger },
  remove: { margin: -4 },
  input: { flexGrow: 1, minWidth: 80, minHeight: 44, fontSize: 15, color: theme.colors.text, paddingVertical: 8 },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
}));
