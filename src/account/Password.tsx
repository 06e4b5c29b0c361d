/*
 * Lets a user replace the password of one account, either by choice or because the service
 * requires it before the app may be used. The typed values live in component state, and from them
 * each render works out the rule list and whether the button is enabled. A press checks the values
 * locally first and calls the client only if no problem is found. Success hands control to onDone;
 * failure shows a sentence and leaves the fields as they were.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import { Button } from '../ui/controls/Button';
import { IconButton } from '../ui/controls/IconButton';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { TopBar } from '../ui/controls/TopBar';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { passwordErrorText, passwordRules, saveProblem } from './passwordRules';
import { TextField } from './TextField';
import { Text } from '../ui/controls/Text';

export type PasswordProps = {
  address: string;
  /** The signed-in account's client; the change goes out under it. */
  /** The shown account's client: the password changed is that account's. */
  client: Pick<MailClient, 'changePassword'>;
  /** The service asks for a new password before the app may be used. */
  required?: boolean;
  /** In required mode, the password just used to sign in: the screen does not ask for it again. */
  given?: string;
  /**
   * Called once the service has accepted the change. The caller must then take the screen away,
   * because its button stays disabled.
   */
  onDone: () => void;
  /**
   * Leaves without saving: the Back button in the voluntary mode, the Sign out button in the
   * required one.
   */
  onBack: () => void;
};

/**
 * Both modes carry the same four keys, so the render code reads them without asking which mode is
 * on.
 */
const TEXTS = {
  required: {
    title: 'Choose your own password',
    help: 'Your administrator asks you to replace the password you were given before you start.',
    current: 'Password you were given',
    save: 'Save and continue',
  },
  voluntary: {
    title: 'A new password',
    help: 'Your other phones and browsers are signed out; this one stays signed in. Mail apps need the new password too.',
    current: 'Current password',
    save: 'Change password',
  },
} as const;

/**
 * The required flag changes more than wording: it drops the top bar, makes the title the header
 * and adds the sign-out button. Saving works the same way in both modes.
 */
export function Password({ address, client, required = false, given = '', onDone, onBack }: PasswordProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  // A given password counts only in required mode. In the voluntary mode, or when none is given,
  // the user has to type the current one.
  const isGiven = required && given !== '';
  // The starting value is read on the first render only, so a given password that changes while
  // the screen stays mounted does not reach this state.
  const [current, setCurrent] = useState(isGiven ? given : '');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // One flag for all the password fields, so they are shown or hidden together.
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const texts = required ? TEXTS.required : TEXTS.voluntary;
  // Worked out afresh on each render, so the list follows the typing without state of its own. It
  // only informs; saveProblem decides when the button is pressed.
  const rules = passwordRules({ current, next, again });

  // Works with the values of the render whose button was pressed, so typing during the request
  // does not alter what was sent. It catches a failed request itself, which is why the button can
  // start it without awaiting the result.
  const save = async () => {
    // Removes the sentence of an earlier attempt, so it does not stand beside a request that is
    // still running.
    setError(null);
    // Comes before busy is set: a local problem ends here with the button still enabled and no
    // request sent.
    const problem = saveProblem({ current, next, again });
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      await client.changePassword(current, next);
    } catch (failure) {
      // The failure is noted under a fixed name, and what noteFailure returns is turned into the
      // sentence for the user. Busy must be cleared here, or the button would stay disabled and no
      // retry would be possible.
      setError(passwordErrorText(noteFailure('password.change', failure)));
      setBusy(false);
      return;
    }
    // Busy stays on: the root replaces this screen.
    onDone();
  };

  // The same element is placed in each password field, so pressing any of them flips the shared
  // flag.
  const eye = (
    <IconButton
      icon={shown ? 'eyeOff' : 'eye'}
      label={shown ? 'Hide the passwords' : 'Show the passwords'}
      onPress={() => setShown((value) => !value)}
    />
  );
  // Spread last into each field, so these props win over others of the same name. Capitalising and
  // correcting are off because they could change a password while it is shown as plain text.
  const secret = {
    secureTextEntry: !shown,
    autoCapitalize: 'none',
    autoCorrect: false,
    trailing: eye,
  } as const;

  // With a given password, the first field and its divider are left out, and the button waits only
  // for the two new entries. Persisting handled taps lets a press on the button work while the
  // keyboard is open, instead of merely closing it.
  return (
    <View style={styles.screen}>
      {required ? null : <TopBar title="Change password" onBack={onBack} />}
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.intro}>
            <View aria-hidden style={styles.badge}>
              <Icon name="key" size={28} color={theme.colors.accent} />
            </View>
            {/* With the top bar, its title is the screen's header. */}
            <Text accessibilityRole={required ? 'header' : undefined} style={styles.title}>
              {texts.title}
            </Text>
            <Text style={styles.address}>{address}</Text>
            <Text style={styles.help}>{texts.help}</Text>
          </View>
          <View style={styles.card}>
            {isGiven ? null : (
              <>
                <TextField
                  label={texts.current}
                  value={current}
                  onChangeText={setCurrent}
                  autoComplete="current-password"
                  textContentType="password"
                  {...secret}
                />
                <View style={styles.rule} />
              </>
            )}
            <TextField
              label="New password (at least 12 characters)"
              value={next}
              onChangeText={setNext}
              autoComplete="new-password"
              textContentType="newPassword"
              {...secret}
            />
            <TextField
              label="New password again"
              value={again}
              onChangeText={setAgain}
              autoComplete="new-password"
              textContentType="newPassword"
              {...secret}
            />
            <View style={styles.rules}>
              {rules.map((rule) => (
                // A ticked box that only reports: announced as a checkbox, checked once the rule holds.
                <View
                  key={rule.text}
                  accessible
                  accessibilityRole="checkbox"
                  accessibilityLabel={rule.text}
                  aria-checked={rule.met}
                  style={styles.ruleRow}
                >
                  <Icon
                    name={rule.met ? 'check' : 'circle'}
                    size={16}
                    color={rule.met ? theme.colors.success : theme.colors.border}
                  />
                  <Text style={rule.met ? styles.ruleMet : styles.ruleUnmet}>{rule.text}</Text>
                </View>
              ))}
            </View>
          </View>
          <ErrorLine text={error} style={styles.error} />
          <Button
            label={busy ? 'Saving…' : texts.save}
            variant="primary"
            disabled={busy || current === '' || next === '' || again === ''}
            onPress={() => void save()}
          />
          {required ? (
            // Said with the account it leaves, the visible words first.
            <Button label="Sign out" accessibilityLabel={`Sign out of ${address}`} variant="text" onPress={onBack} />
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The column fills a narrow window but stops at 480: in a window 800 wide it is centred with 160
 * free on each side. The screen style is used by both the outer view and the keyboard wrapper, so
 * each needs its flex to fill the height.
 */
const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  scroll: { flexGrow: 1, gap: 16, padding: 16, paddingTop: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  intro: { alignItems: 'center', gap: 8 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface2,
  },
  title: { fontSize: 22, fontWeight: '500', textAlign: 'center', color: theme.colors.text },
  address: { fontSize: 14, textAlign: 'center', color: theme.colors.accent },
  help: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: theme.colors.muted },
  card: { gap: 14, padding: 16, borderRadius: 20, backgroundColor: theme.colors.surface },
  rule: { height: 1, backgroundColor: theme.colors.border },
  rules: { gap: 6 },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ruleMet: { fontSize: 13, color: theme.colors.success },
  ruleUnmet: { fontSize: 13, color: theme.colors.muted },
  error: { textAlign: 'center' },
}));
