/*
 * Renders a small panel that asks the mail service for a summary of one message or for a suggested
 * answer to it. When it mounts, it asks the client whether AI is offered, and it draws nothing
 * until the answer is yes. A button press runs ask, which shuts out a second request, awaits the
 * client and puts the outcome into the result or the error state. The states drive the drawing,
 * while the two refs serve the async code that outlives the render which started it. A suggested
 * reply leaves through onUse when the user presses its button.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import type { Uid } from '../service/types';
import { Button } from '../ui/controls/Button';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { Text } from '../ui/controls/Text';
import { themedStyles, useTheme } from '../ui/theme';
import { aiErrorText } from './readerRules';

export type AiHelpProps = {
  client: Pick<MailClient, 'aiAvailable' | 'summarize' | 'suggestReply'>;
  folder: string;
  uid: Uid;
  onUse: (text: string) => void;
};

type Kind = 'summary' | 'reply';
type Result = { kind: Kind; text: string };

const NOTE =
  'Written by AI on Tallowen’s own server; your mail is not sent to another company. It can be wrong: read the mail before you rely on it.';

/** The AI summary and suggested reply of one message; takes no room unless the service offers AI. */
export function AiHelp({ client, folder, uid, onUse }: AiHelpProps) {
  const styles = makeStyles(useTheme());
  const [isAvailable, setAvailable] = useState(false);
  const [running, setRunning] = useState<Kind | null>(null);
  const [result, setResult] = useState<Result | null>(null);
  // The kind is kept beside the text so that a retry repeats the request that failed: after a
  // failed reply it asks for a reply again, not for a summary.
  const [error, setError] = useState<{ text: string; kind: Kind } | null>(null);
  const isShown = useRef(true);
  // A ref besides the running state, because it changes at once: two presses before the next
  // render would both still see running as null, but the second one sees true here.
  const isRunning = useRef(false);

  useEffect(() => {
    // The cleanup leaves this false and the effect runs anew when client changes, so without this
    // line later answers would be dropped.
    isShown.current = true;
    // A rejection is swallowed and leaves isAvailable as it was, so a failed first check keeps the
    // panel hidden without an error.
    client.aiAvailable().then(
      (available) => {
        if (isShown.current) setAvailable(available);
      },
      () => undefined,
    );
    return () => {
      isShown.current = false;
    };
  }, [client]);

  async function ask(kind: Kind) {
    if (isRunning.current) return;
    isRunning.current = true;
    setRunning(kind);
    // The old error goes at once, but an earlier result stays until a new one replaces it, so a
    // failed request does not cost the user the text already there.
    setError(null);
    try {
      const text =
        kind === 'summary'
          ? (await client.summarize(folder, uid)).summary
          : (await client.suggestReply(folder, uid)).text;
      if (isShown.current) setResult({ kind, text });
    } catch (failure) {
      if (isShown.current) setError({ text: aiErrorText(noteFailure('ai-help', failure)), kind });
    } finally {
      isRunning.current = false;
      if (isShown.current) setRunning(null);
    }
  }

  if (!isAvailable) return null;
  const isBusy = running !== null;
  return (
    <View style={styles.panel}>
      <View style={styles.buttons}>
        <Button
          label={running === 'summary' ? 'Reading…' : 'Summarize'}
          icon="sparkles"
          disabled={isBusy}
          onPress={() => void ask('summary')}
          style={styles.button}
        />
        <Button
          label={running === 'reply' ? 'Writing…' : 'Suggest a reply'}
          icon="pencil"
          disabled={isBusy}
          onPress={() => void ask('reply')}
          style={styles.button}
        />
      </View>
      {isBusy ? (
        <Text variant="small" style={styles.note}>
          This takes 10 to 30 seconds.
        </Text>
      ) : null}
      <ErrorLine text={error?.text} onRetry={error && !isBusy ? () => void ask(error.kind) : null} />
      {/* Part of the reader's one scrolling area: a long suggestion is never cut off. */}
      {result ? (
        <View style={styles.result} accessibilityLiveRegion="polite" aria-live="polite">
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" aria-level={2} style={styles.title}>
              {result.kind === 'summary' ? 'Summary' : 'Suggested reply'}
            </Text>
            <IconButton
              icon="close"
              label={result.kind === 'summary' ? 'Close the summary' : 'Close the suggested reply'}
              onPress={() => setResult(null)}
            />
          </View>
          <Text selectable style={styles.text}>
            {result.text}
          </Text>
          {result.kind === 'reply' ? (
            <Button label="Use as my reply" variant="primary" onPress={() => onUse(result.text)} style={styles.use} />
          ) : null}
          <Text variant="small" style={styles.note}>
            {NOTE}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = themedStyles((theme) => ({
  panel: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, minHeight: 48 },
  note: { lineHeight: 16 },
  result: { gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 14, fontWeight: '600', color: theme.colors.text },
  text: { fontSize: 14, lineHeight: 20, color: theme.colors.text, marginBottom: 8 },
  use: { alignSelf: 'flex-start', marginBottom: 8, minHeight: 48 },
}));
