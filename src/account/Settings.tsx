/*
 * Draws the settings page and passes each choice outward. The page keeps no state: the undo delay,
 * the switch and the signature preview all come from props. Changing the delay or the switch
 * starts a write to the stored setting and calls the parent in the same step, so the parent can
 * act without waiting for storage. The other rows call a navigation callback, except for the
 * privacy policy and the diagnostics, which are opened from here.
 */
import { type ReactNode } from 'react';
import { ScrollView, Switch, View } from 'react-native';

import { APP_VERSION } from '../platform/appVersion';
import { shareDiagnostics } from '../platform/log';
import { noted } from '../service/failure';
import { signText } from '../service/signature';
import type { Signature } from '../service/types';
import { hideInSwitcher, UNDO_CHOICES, undoSeconds } from '../service/session';
import { Button } from '../ui/controls/Button';
import { TopBar } from '../ui/controls/TopBar';
import { themedStyles, useTheme } from '../ui/theme';
import { openPrivacyPolicy } from './privacy';
import { Pressable } from '../ui/controls/Pressable';
import { Text } from '../ui/controls/Text';

/**
 * The parent owns the values shown. After onUndoDelayChange or onHideInSwitcher it must pass the
 * new value back as a prop, or the page goes on showing the old choice.
 */
export type SettingsProps = {
  address: string;
  /** Seconds a sent message waits. */
  undo: number;
  /** Mail is kept out of the app switcher and screenshots. */
  hidesInSwitcher: boolean;
  /** The signature new messages start with, if any. */
  signature?: Signature | null;
  /**
   * Receives one of the offered delays, with 0 for off. It is called even when storing the delay
   * fails.
   */
  onUndoDelayChange: (seconds: number) => void;
  /**
   * Receives the new position of the switch: true when mail is to be hidden.
   */
  onHideInSwitcher: (isOn: boolean) => void;
  onPassword: () => void;
  onSignature: () => void;
  onProfile: () => void;
  onBack: () => void;
};

/**
 * Used for both the visible text and the switch's accessible name, so the two cannot drift apart.
 */
const SWITCHER_LABEL = 'Hide mail in the app switcher';

/**
 * The short form keeps the choices in one row: 10 gives "10 s" and 0 gives "Off".
 */
function undoChoiceText(seconds: number): string {
  return seconds === 0 ? 'Off' : `${seconds} s`;
}

/**
 * The spoken form of the same choice: 10 gives "10 seconds", so a screen reader has a full word to
 * say instead of a lone letter.
 */
function undoChoiceLabel(seconds: number): string {
  return seconds === 0 ? 'Off' : `${seconds} seconds`;
}

/**
 * Choosing a delay or turning the switch has an effect here only through the parent. For example,
 * pressing "20 seconds" stores 20 and reports it, and the row marks it as chosen once undo arrives
 * as 20.
 */
export function Settings({
  address,
  undo,
  hidesInSwitcher,
  signature,
  onUndoDelayChange,
  onHideInSwitcher,
  onPassword,
  onSignature,
  onProfile,
  onBack,
}: SettingsProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  // An empty result stands for nothing to preview and selects the placeholder, both on screen and
  // in the accessible value.
  const preview = signText(signature);

  // The share sheet may be dismissed or missing; either way nothing more happens here.
  const shareLog = () => void shareDiagnostics().catch(noted('diagnostics.share'));

  // The write is started but not awaited, so the parent hears of the choice within the same press.
  // The catch is needed because a rejected write would otherwise be an unhandled rejection.
  const chooseUndo = (seconds: number) => {
    // The chosen delay holds for this run even when it cannot be stored.
    undoSeconds.set(seconds).catch(noted('undo-delay.store'));
    onUndoDelayChange(seconds);
  };

  // Follows the same pattern as the undo delay: start the write, note a failure, and tell the
  // parent without waiting. The switch is controlled, so it stays in its new position only if the
  // parent passes that back.
  const chooseSwitcher = (isOn: boolean) => {
    hideInSwitcher.set(isOn).catch(noted('switcher-privacy.store'));
    onHideInSwitcher(isOn);
  };

  // The preview box is a single accessible element, so its value carries the text to a screen
  // reader. That value holds the whole preview, while the visible text is cut after four lines.
  return (
    <View style={styles.screen}>
      <TopBar title="Settings" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text variant="secondary">{address}</Text>

        <Section title="Profile" help="Your photo, shown to people in your company, and your mobile number.">
          <Button label="Photo and mobile number" variant="tonal" onPress={onProfile} />
        </Section>

        <Section
          title="Signature"
          help="Added under every message you write, here and in webmail. Text styles and pictures with crop, size and position."
        >
          <View
            accessible
            accessibilityLabel="Current signature"
            accessibilityValue={{ text: preview === '' ? 'No signature yet' : preview }}
            style={styles.preview}
          >
            {preview === '' ? (
              <Text style={styles.previewEmpty}>No signature yet</Text>
            ) : (
              <Text numberOfLines={4} style={styles.previewText}>
                {preview}
              </Text>
            )}
          </View>
          <Button label="Edit signature" variant="primary" onPress={onSignature} />
        </Section>

        <Section
          title="Undo send"
          help="A sent message waits this long, so you can take it back. Deleting and archiving can be undone for 5 seconds."
        >
          {/* One row of five: the choice takes the room of one line, not five. */}
          <View accessibilityRole="radiogroup" accessibilityLabel="Undo send" style={styles.choices}>
            {UNDO_CHOICES.map((seconds) => {
              // Compared with the prop, not with the last press. A delay that is not on offer,
              // such as 7, leaves every choice unselected.
              const isChosen = seconds === undo;
              // Later styles win, so a chosen button takes its background and border colour from
              // the second entry. Entries that are false are ignored.
              return (
                <Pressable
                  key={seconds}
                  accessibilityRole="radio"
                  accessibilityLabel={undoChoiceLabel(seconds)}
                  aria-checked={isChosen}
                  onPress={() => chooseUndo(seconds)}
                  style={({ pressed }) => [styles.choice, isChosen && styles.choiceChosen, pressed && styles.pressed]}
                >
                  <Text style={[styles.choiceText, isChosen && styles.choiceTextChosen]} numberOfLines={1}>
                    {undoChoiceText(seconds)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Section>

        <Section title="Privacy">
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>{SWITCHER_LABEL}</Text>
            <Switch
              accessibilityLabel={SWITCHER_LABEL}
              accessibilityHint="The app switcher then shows a blank window, and screenshots cannot be taken."
              value={hidesInSwitcher}
              onValueChange={chooseSwitcher}
              trackColor={{ false: theme.colors.border, true: theme.colors.accent }}
            />
          </View>
        </Section>

        <Section title="Password" help="The password you sign in with, here, in webmail and in mail apps.">
          <Button label="Change password" variant="tonal" onPress={onPassword} />
        </Section>

        <Section title="About">
          <Text variant="secondary">Tallowen Mail, version {APP_VERSION}</Text>
          <Button label="Privacy policy" variant="text" onPress={openPrivacyPolicy} style={styles.start} />
        </Section>

        <Section
          title="Diagnostics"
          help="A record of the app's recent requests and errors, for your IT team. It holds no mail, names, addresses or passwords, and goes only where you send it."
        >
          <Button label="Share diagnostics" variant="tonal" onPress={shareLog} />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Leaving out help drops its line altogether, as the Privacy and About sections do.
 */
type SectionProps = { title: string; help?: string; children: ReactNode };

/**
 * One card of the page. Its title is a second-level heading below the page title, so a screen
 * reader can jump from section to section. Children sit directly in the card and are spaced by its
 * gap, with no wrapper of their own.
 */
function Section({ title, help, children }: SectionProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} variant="title">
        {title}
      </Text>
      {help !== undefined ? <Text style={styles.help}>{help}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The undo choices share their row equally. In a window 360 wide, the padding of page and card
 * takes 64 and the four gaps take 24, which leaves 272, or about 54 for each of the five. That is
 * why their text must stay short. A chosen button changes the colour of its border but not the
 * width, so the row does not shift.
 */
const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  page: { gap: 12, padding: 16, paddingBottom: 32 },
  section: { gap: 10, padding: 16, borderRadius: 20, backgroundColor: theme.colors.surface },
  help: { fontSize: 13, lineHeight: 18, color: theme.colors.muted },
  preview: {
    minHeight: 48,
    justifyContent: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  previewText: { fontSize: 14, lineHeight: 20, color: theme.colors.text },
  previewEmpty: { fontSize: 14, fontStyle: 'italic', color: theme.colors.muted },
  choices: { flexDirection: 'row', gap: 6 },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  choiceChosen: { backgroundColor: theme.colors.selected, borderColor: theme.colors.selected },
  pressed: { opacity: 0.85 },
  choiceText: { fontSize: 14, color: theme.colors.muted },
  choiceTextChosen: { fontWeight: '700', color: theme.colors.text },
  start: { alignSelf: 'flex-start' },
  switchRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1, fontSize: 15, color: theme.colors.text },
}));
