/*
 * Lists unsent drafts held on the device, or renders nothing at all when there are none. Each row
 * shows the subject and one line below it, and its two buttons pass the draft's key back to the
 * parent, which owns the drafts.
 */
import { View } from 'react-native';

import type { PhoneDraft } from '../service/phoneDrafts';
import { Button } from '../ui/controls/Button';
import { themedStyles, useTheme } from '../ui/theme';
import { NO_SUBJECT } from './inboxRules';
import { Text } from '../ui/controls/Text';

export type PhoneDraftListProps = {
  drafts: readonly PhoneDraft[];
  /**
   * The key identifies the draft where the spoken name cannot: two drafts without a subject both
   * read "Continue (no subject)".
   */
  onContinue: (key: string) => void;
  onDelete: (key: string) => void;
};

/** The drafts kept on this phone, above the service's Drafts folder, each to continue or delete. */
export function PhoneDraftList({ drafts, onContinue, onDelete }: PhoneDraftListProps) {
  // Stands before the early return on purpose: a hook must run on every render, and skipping it
  // for an empty list would break React's hook order once a first draft appears.
  const styles = makeStyles(useTheme());
  if (drafts.length === 0) return null;
  return (
    <View role="group" aria-label="Drafts on this phone" accessibilityLabel="Drafts on this phone" style={styles.box}>
      {/* Drawn in capitals, said as words; a section of the list under the page's title. */}
      <Text accessibilityRole="header" aria-level={2} accessibilityLabel="Drafts on this phone" style={styles.title}>
        Drafts on this phone
      </Text>
      {drafts.map(({ key, draft, error }) => {
        const subject = draft.subject || NO_SUBJECT;
        return (
          <View key={key} style={styles.row}>
            <View style={styles.texts}>
              <Text numberOfLines={1} style={styles.subject}>
                {subject}
              </Text>
              <Text numberOfLines={1} variant="caption">
                {error ?? (draft.to ? `To ${draft.to}` : 'No recipient yet')}
              </Text>
            </View>
            <Button
              label="Continue"
              variant="text"
              accessibilityLabel={`Continue ${subject}`}
              onPress={() => onContinue(key)}
            />
            <Button
              label="Delete"
              variant="text"
              accessibilityLabel={`Delete ${subject}`}
              onPress={() => onDelete(key)}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Takes the theme's colours at render time. The title's capitals come from `textTransform`, so the
 * text itself stays in normal case.
 */
const makeStyles = themedStyles((theme) => ({
  box: { paddingHorizontal: 12, paddingBottom: 8, gap: 4 },
  title: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: theme.colors.muted,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    borderRadius: 12,
    backgroundColor: theme.colors.surface2,
  },
  texts: { flex: 1, gap: 2 },
  subject: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
}));
