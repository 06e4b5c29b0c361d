import { type ReactNode, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';

import type { SignedInAccount } from '../service/types';
import { Button } from '../ui/controls/Button';
import { Logo } from '../ui/controls/Logo';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { themedStyles, useTheme } from '../ui/theme';
import { openPrivacyPolicy } from './privacy';
import { addressProblem, signInWith } from './signInFlow';
import { TextField } from './TextField';
import { Text } from '../ui/controls/Text';

/** One of the service's admin pages the card links to; `onBack` returns to the card. */
export type AdminPage = { title: string; start: string; backLabel: string; onBack: () => void };

export type LoginProps = {
  /** Draws an admin page (sign-up, password reset) in place of the card. */
  adminPage: (page: AdminPage) => ReactNode;
  /**
   * Resolves to a sentence when the account could not be kept, else to null. The password goes
   * along for a required change, so it is not asked for again.
   */
  onSignedIn: (account: SignedInAccount, password: string) => Promise<string | null>;
  onAdmin: () => void;
  /** Given only while a signed-in user adds another mailbox. */
  onCancel?: () => void;
  /** Start-up could not read the accounts kept on this phone. */
  isStoreUnread?: boolean;
  /** The address the form starts with: that of a session that just ended, to sign in again. */
  initialAddress?: string;
  /** While adding: the addresses already on the phone, and how to show one of them instead (it says why). */
  stored?: readonly string[];
  onShowAccount?: (address: string) => void;
};

export const STORE_UNREAD_TEXT =
  'Could not read the accounts kept on this phone. They are not deleted: close and open the app to try again.';

/**
 * 'form' and 'forgot' are two contents of the same card; 'reset' and 'signup' replace the card
 * with an admin page.
 */
type Mode = 'form' | 'forgot' | 'reset' | 'signup';

export function Login({
  adminPage,
  onSignedIn,
  onAdmin,
  onCancel,
  isStoreUnread = false,
  initialAddress = '',
  stored = [],
  onShowAccount,
}: LoginProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [address, setAddress] = useState(initialAddress);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<Mode>('form');
  const [isShown, setShown] = useState(false);
  // Set once the user has left a field or pressed the submit key: from then on the form says
  // what is still missing while Sign in is disabled.
  const [tried, setTried] = useState(false);
  const adding = onCancel !== undefined;

  const running = useRef(false);

  // The keyboard's submit key calls this too, without the button's conditions, but never while a
  // sign-in runs: a second one would make a second session and sign in twice.
  const signIn = async () => {
    setTried(true);
    if (running.current) return;
    running.current = true;
    setError(null);
    // Asked of nobody: an address without "@" is no mailbox, and one on the phone is there already.
    const problem = addressProblem(address, adding ? stored : []);
    if (problem) {
      running.current = false;
      const typed = address.trim().toLowerCase();
      const known = stored.find((entry) => entry.toLowerCase() === typed);
      // The mailbox is there already: shown, with the sentence, rather than signed in twice.
      if (known !== undefined && onShowAccount) onShowAccount(known);
      else setError(problem);
      return;
    }
    setBusy(true);
    const typedPassword = password;
    const outcome = await signInWith(address, password, adding);
    if (outcome.kind === 'mailbox') {
      const unsaved = await onSignedIn(outcome.account, typedPassword);
      if (unsaved) setError(unsaved);
    } else if (outcome.kind === 'admin') onAdmin();
    else setError(outcome.error);
    setPassword('');
    setBusy(false);
    running.current = false;
  };

  const toForm = () => setMode('form');
  if (mode === 'reset') {
    return adminPage({
      title: 'Reset your password',
      start: '/admin/forgot-password',
      backLabel: 'Back to sign in',
      onBack: toForm,
    });
  }
  if (mode === 'signup') {
    return adminPage({
      title: 'Create a company account',
      start: '/admin/signup',
      backLabel: 'Back to sign in',
      onBack: toForm,
    });
  }

  const missing = busy || error ? null : missingText(address, password);
  const leave = () => setTried(true);

  const privacy = <Button label="Privacy policy" variant="text" onPress={openPrivacyPolicy} />;

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View aria-hidden style={styles.logo}>
            <Logo size={60} />
          </View>
          {mode === 'forgot' ? (
            <>
              <Text accessibilityRole="header" style={styles.title}>
                Forgot your password?
              </Text>
              <Text style={styles.note}>
                A mailbox belongs to your company: its admin sets a new password for you in the admin console, under
                Mail users.
              </Text>
              <Text style={styles.note}>If you are the company admin, we send a link to your email address.</Text>
              <Button label="Reset my admin password" variant="primary" onPress={() => setMode('reset')} />
              <Button label="Back to sign in" variant="text" onPress={() => setMode('form')} />
              {privacy}
            </>
          ) : (
            <>
              <Text accessibilityRole="header" style={styles.title}>
                Tallowen Mail
              </Text>
              <Text style={styles.subtitle}>
                {adding
                  ? 'Add another mailbox to this phone'
                  : 'Sign in with your mailbox or your company admin account'}
              </Text>
              {isStoreUnread ? (
                <Text aria-live="polite" style={styles.note}>
                  {STORE_UNREAD_TEXT}
                </Text>
              ) : null}
              <TextField
                label="Email address"
                value={address}
                onChangeText={setAddress}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="username"
                returnKeyType="next"
                onBlur={leave}
              />
              <TextField
                label="Password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!isShown}
                trailing={
                  <IconButton
                    icon={isShown ? 'eyeOff' : 'eye'}
                    label={isShown ? 'Hide the password' : 'Show the password'}
                    onPress={() => setShown((value) => !value)}
                  />
                }
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void signIn()}
                onBlur={leave}
              />
              <ErrorLine text={error} />
              {tried && missing ? (
                <Text aria-live="polite" variant="secondary">
                  {missing}
                </Text>
              ) : null}
              <Button
                label={busy ? 'Signing in…' : 'Sign in'}
                variant="primary"
                disabled={busy || address === '' || password === ''}
                onPress={() => void signIn()}
              />
              {adding ? (
                <Button label="Cancel" variant="text" onPress={onCancel} />
              ) : (
                <>
                  <Button label="Forgot password?" variant="text" onPress={() => setMode('forgot')} />
                  <View style={styles.rule} />
                  <Text style={styles.note}>New here? Put your company’s email on Tallowen.</Text>
                  <Button label="Create a company account" variant="tonal" onPress={() => setMode('signup')} />
                </>
              )}
              {privacy}
            </>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** What Sign in still waits for, or null when both fields are filled. */
export function missingText(address: string, password: string): string | null {
  // The case of two empty fields must come first, or the next line would answer it and name only
  // the address. Nothing is trimmed, in step with the button's own condition: three spaces count
  // as an address.
  if (address === '' && password === '') return 'Enter your email address and password to sign in.';
  if (address === '') return 'Enter your email address to sign in.';
  if (password === '') return 'Enter your password to sign in.';
  return null;
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    gap: 14,
    padding: 24,
    borderRadius: 24,
    backgroundColor: theme.colors.surface,
  },
  logo: { alignItems: 'center' },
  title: { fontSize: 24, fontWeight: '500', textAlign: 'center', color: theme.colors.text },
  subtitle: { fontSize: 14, textAlign: 'center', color: theme.colors.muted, marginBottom: 4 },
  note: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: theme.colors.muted },
  rule: { height: 1, backgroundColor: theme.colors.border, marginVertical: 4 },
}));
