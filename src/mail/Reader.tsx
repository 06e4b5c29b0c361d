/*
 * Shows one mail message with its header, body, attachments and actions, drawing the copy stored
 * on the phone first and replacing it with the service's answer. The loaded message sits in one
 * state value, which flag changes alter at once and put back on failure. Failures that the user
 * can retry share one error line holding the step to repeat. What depends on the shown document,
 * its height and page colours, is kept with the HTML it came from, and in dark mode the body waits
 * for the sender's colour choice. Replying, removing and filing are handed to the parent through
 * callbacks.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { canShare, shareFile } from '../platform/files';
import { folderOf } from '../service/accountFiles';
import type { MailClient } from '../service/api';
import { type ColorChoice, colorChoices } from '../service/colorChoices';
import { noted, noteFailure } from '../service/failure';
import { localMail, storeScopeOf } from '../service/localMail';
import type { Attachment, ComposeMode, Folder, MessageDetail, Uid } from '../service/types';
import { Avatar } from '../ui/controls/Avatar';
import { Button } from '../ui/controls/Button';
import { ErrorLine, type RetryableError } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { Pressable } from '../ui/controls/Pressable';
import { Text } from '../ui/controls/Text';
import { Icon } from '../ui/icons';
import { type Theme, themedStyles, useTheme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { AiHelp } from './AiHelp';
import { fetchAttachment } from './attachmentFile';
import { ConfirmDialog } from './ConfirmDialog';
import { type FilingAction, isTrash, moveTo, spamActionIn } from './filingRules';
import { FolderPicker } from './FolderPicker';
import { NO_SUBJECT, type RemoveKind } from './inboxRules';
import { offlineLine } from './offline';
import {
  ATTACHMENT_FAILED,
  bodyHeight,
  canReplyAll,
  CHANGE_FAILED,
  chipsOf,
  LOAD_FAILED,
  NEEDS_CONNECTION,
} from './readerRules';
import { formatSize, when, who } from './text';
import { useHeadingRef } from '../ui/layerFocus';

/**
 * A reply always starts from an existing message, so the mode for a fresh one is ruled out by the
 * type.
 */
export type ReplyMode = Exclude<ComposeMode, 'new'>;

/** What the message body view is given; the root supplies the view itself. */
export type HtmlBodyInputs = {
  /**
   * Also serves as the document's identity: Reader compares this text to decide whether a reported
   * height or colour state still belongs to what is shown.
   */
  html: string;
  /**
   * Turns true only after the user asks for the pictures; the message is then also loaded again
   * with the same flag.
   */
  allowRemoteImages: boolean;
  colors: { background: string; text: string; link: string };
  scheme: 'light' | 'dark';
  /** In dark mode: the sender's colours darkened or as sent; none for the message's own default. */
  colorChoice: ColorChoice | null;
  /** The document's own height, whenever it changes (pictures arriving, the screen turning). */
  onContentHeight: (height: number) => void;
  /** How the message's colours stand on the page: darkened, original, or nothing to choose. */
  onPageColors: (colors: PageColors) => void;
};

/**
 * With null there is nothing to switch, so Reader leaves the colour button out.
 */
export type PageColors = 'darkened' | 'original' | null;

/**
 * Both labels name what a press will do, not how the page stands: a darkened page offers this one,
 * a page in its original colours offers the other.
 */
export const SHOW_ORIGINAL_COLOURS = 'Show original colours';
export const DARKEN = 'Darken';

/**
 * The client is narrowed to the calls made here. Since `folders` is optional, a client without it
 * still works, but the folder tree then stays empty and "Move to" is not shown.
 */
export type ReaderProps = {
  client: Pick<
    MailClient,
    'scope' | 'message' | 'markRead' | 'setFlags' | 'attachmentRequest' | 'aiAvailable' | 'summarize' | 'suggestReply'
  > &
    Partial<Pick<MailClient, 'folders'>>;
  uid: Uid;
  folder: string;
  /**
   * Controls the archive button alone; delete is offered either way.
   */
  canArchive: boolean;
  /**
   * Called by the back button, and also after the message has been marked as unread successfully.
   */
  onBack: () => void;
  /** `place` is where this message lies, so a forward can fetch its attachments. */
  onReply: (message: MessageDetail, mode: ReplyMode, text?: string, place?: { folder: string; uid: Uid }) => void;
  /**
   * Called without a question first. Delete comes here unless the message lies in Trash and
   * `onFile` is given, in which case it goes through the confirm dialog.
   */
  onRemove: (kind: RemoveKind) => void;
  /** Given for a message of a Drafts folder: it is continued in compose rather than answered. */
  onContinue?: (message: MessageDetail, place: { folder: string; uid: Uid }) => void;
  /** Moves, spam and restore, and deleting for good in Trash; absent, only archive and delete show. */
  onFile?: (action: FilingAction) => void;
  /**
   * Called only for formatted messages, and only once the colour choice is settled; the view
   * around it already has its height.
   */
  renderHtml: (inputs: HtmlBodyInputs) => ReactNode;
};

/**
 * Holds all the state of the screen. Two kinds of guard protect the asynchronous work: each effect
 * has its own `isCurrent`, cleared when its inputs change, while work started by a press checks
 * `isShown` before touching state.
 */
export function Reader({
  client,
  uid,
  folder,
  canArchive,
  onBack,
  onReply,
  onRemove,
  onContinue,
  onFile,
  renderHtml,
}: ReaderProps) {
  const theme = useTheme();
  const headingRef = useHeadingRef();
  const styles = makeStyles(theme);
  // Stays null until a stored copy or the service's answer arrives; meanwhile only the back button
  // and the placeholder or error line are drawn.
  const [message, setMessage] = useState<MessageDetail | null>(null);
  // The error line, with what "Try again" repeats: the failed load, change or attachment.
  const [failure, setFailure] = useState<RetryableError | null>(null);
  // A dependency of the load effect: raising it runs the same load again though folder, uid and
  // client have not changed.
  const [attempt, setAttempt] = useState(0);
  // The height the scrolling area shows: a formatted body not yet measured gets all of it.
  const [viewport, setViewport] = useState(0);
  // The shown document's own height, for the document it was measured from.
  const [measured, setMeasured] = useState<{ html: string; height: number } | null>(null);
  // While this holds an index, every chip is disabled and the one with that index reads
  // "Opening…".
  const [opening, setOpening] = useState<Attachment['index'] | null>(null);
  // Part of the load effect's dependencies, so switching it on fetches the message a second time,
  // now with remote pictures.
  const [allowRemote, setAllowRemote] = useState(false);
  const [isPlain, setPlain] = useState(false);
  // The colour choice remembered for the sender, once read, and how the shown page's colours stand.
  const [choice, setChoice] = useState<{ sender: string; value: ColorChoice | null } | null>(null);
  // Kept with its HTML so that a report about an earlier document is not taken for the present
  // one.
  const [pageColors, setPageColors] = useState<{ html: string; colors: PageColors } | null>(null);
  /** When the shown copy was stored, while the service cannot be reached. */
  const [offlineSince, setOfflineSince] = useState<number | null>(null);
  // The folder tree of the message's own mailbox, for Move to and the spam actions.
  const [folders, setFolders] = useState<readonly Folder[]>([]);
  // One value for both dialogs, so they can never be open together.
  const [asking, setAsking] = useState<'move' | 'delete' | null>(null);
  const isShown = useIsMounted();
  // A ref rather than state: it changes at once, so a second press before the next render is
  // stopped too, which `opening` alone could not do.
  const isOpening = useRef(false);
  // Lets the load effect learn whether something is on screen without depending on `message`; as a
  // dependency, each star or unread change would start a new load.
  const hasMessage = useRef(false);
  useEffect(() => {
    hasMessage.current = message !== null;
  }, [message]);

  const fail = (text: string, retry: () => void) => setFailure({ text, retry });
  const clearError = () => setFailure(null);

  // The stored copy is read and the service asked at the same time. Whichever comes first is
  // shown, but the service's answer always replaces the stored copy and never the other way round.
  useEffect(() => {
    let isCurrent = true;
    // Clearing first takes the old error line away while the new load runs. The raised counter
    // ends this run through its cleanup and starts the next.
    const reload = () => {
      clearError();
      setAttempt((n) => n + 1);
    };
    // Set once the service has answered, so a stored copy that is read more slowly is dropped.
    let isAnswered = false;
    // The copy kept on the phone never has remote pictures: only the load without them reads or writes it.
    const kept = allowRemote ? null : storeScopeOf(client.scope);
    // This one promise is used twice: for the early drawing, and again when the service cannot be
    // reached. With no scope, or with pictures allowed, it yields null and both uses find no copy.
    const stored = kept ? localMail.message(kept, folder, uid) : Promise.resolve(null);
    // Drawn at once while the service is asked, as it was when last read.
    void stored.then((copy) => {
      // A message already on screen is kept, so a retry does not put an older stored copy over it.
      if (isCurrent && !isAnswered && copy) setMessage((shown) => shown ?? copy.value);
    });
    client.message(folder, uid, allowRemote).then(
      (loaded) => {
        // An answer for an earlier message or an earlier attempt is neither shown nor stored.
        if (!isCurrent) return;
        isAnswered = true;
        setMessage(loaded);
        setOfflineSince(null);
        if (kept) void localMail.saveMessage(kept, folder, uid, loaded);
        // Only the first load marks: the load with pictures follows a load that already did.
        if (!loaded.seen && !allowRemote) client.markRead(folder, uid).catch(noted('reader.mark-read'));
      },
      (failure: unknown) => {
        // Comes before the `isCurrent` check, so the failure of an abandoned load is still noted
        // though it shows no error.
        const { kind } = noteFailure('reader.load', failure);
        if (!isCurrent) return;
        if (kind !== 'unreachable') {
          fail(LOAD_FAILED, reload);
          return;
        }
        // No answer at all: the stored copy, when this phone has one, is what can be read.
        void stored.then((copy) => {
          // Checked again because the screen may have moved on while the stored copy was being
          // read.
          if (!isCurrent) return;
          // With a copy, its saving time brings up the offline line instead of an error. Without
          // one, the text depends on the screen: asking for pictures while offline leaves the
          // message in view and gives LOAD_FAILED, while a first opening with nothing stored gives
          // NEEDS_CONNECTION.
          if (copy) {
            setMessage((shown) => shown ?? copy.value);
            setOfflineSince(copy.savedAt);
          } else fail(hasMessage.current ? LOAD_FAILED : NEEDS_CONNECTION, reload);
        });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [client, folder, uid, allowRemote, attempt]);

  const account = client.scope?.address ?? null;
  // An empty string stands for no message yet or no sender address; no colour choice is then
  // looked up or remembered.
  const sender = message?.from[0]?.address.trim() ?? '';
  // All four conditions must hold before the body waits. In light mode, for instance, this is
  // false and the body is drawn without any lookup.
  const needsChoice = theme.scheme === 'dark' && Boolean(message?.html) && account !== null && sender !== '';
  useEffect(() => {
    if (!needsChoice || account === null) return;
    let isCurrent = true;
    const heard = (value: ColorChoice | null) => {
      // A choice already held for this sender wins over the one just read, so a press on the
      // colour button is not undone by a slower read.
      if (isCurrent) setChoice((known) => (known?.sender === sender ? known : { sender, value }));
    };
    // A failed read counts as no choice. Without that second handler the choice would stay unknown
    // and the body would never be drawn.
    colorChoices.choiceFor(account, sender).then(heard, () => heard(null));
    return () => {
      isCurrent = false;
    };
  }, [needsChoice, account, sender]);
  // In dark mode the body waits, briefly at most, for the remembered choice, so it does not change
  // colour once shown.
  const isChoiceKnown = !needsChoice || choice?.sender === sender;
  // Null until the present document has reported, which hides the colour button; if a load with
  // pictures brings different HTML, the old report stops counting.
  const shownColors = message && pageColors?.html === (message.html ?? '') ? pageColors.colors : null;

  // The state is set first, so the page changes without waiting for storage. If remembering fails,
  // the choice still holds on this screen.
  function chooseColors(value: ColorChoice) {
    setChoice({ sender, value });
    if (account !== null && sender !== '') {
      colorChoices.remember(account, sender, value).catch(noted('reader.colors'));
    }
  }

  // The effect below depends on this boolean and not on the callback, so a parent passing a new
  // function at each render does not cause the tree to be read again.
  const canFile = onFile !== undefined;
  useEffect(() => {
    const ask = client.folders;
    if (!canFile || !ask) return;
    let isCurrent = true;
    // The list this message was opened from has just stored its mailbox's tree: the service is
    // asked only where none is kept.
    const kept = storeScopeOf(client.scope);
    // A failed read becomes null and so leads to asking the service, just as a missing copy does.
    // An empty stored list is not null and is used as it is.
    const stored = kept ? localMail.folders(kept).catch(() => null) : Promise.resolve(null);
    stored
      .then((known) => known?.value ?? ask())
      .then(
        (list) => {
          if (isCurrent) setFolders(list);
        },
        // Without the tree only archive and delete are offered.
        noted('reader.folders'),
      );
    return () => {
      isCurrent = false;
    };
  }, [canFile, client]);
  const spam = onFile ? spamActionIn(folder, folders) : null;
  // Decides what the delete button does: ask about deleting for good, or pass a plain delete to
  // the parent. Without `onFile` it is always the latter.
  const isInTrash = onFile !== undefined && isTrash(folder, folders);

  // Shows the new value before the service confirms it. Starring an unstarred message keeps
  // `before` as false and shows true; if the call fails, false is put back and the error line
  // offers the same change again.
  function changeFlag(field: 'flagged' | 'seen', value: boolean, onDone?: () => void) {
    if (!message) return;
    const before = message[field];
    setMessage({ ...message, [field]: value });
    clearError();
    client.setFlags(folder, uid, { [field]: value }).then(
      () => {
        // "Mark as unread" passes `onBack` here, so the screen is left only after the service has
        // accepted the change, and not if the user has already gone.
        if (isShown.current) onDone?.();
      },
      (failure: unknown) => {
        noteFailure('reader.flags', failure);
        if (!isShown.current) return;
        // Restores this one field on whatever is shown by now, so a change to the other flag or a
        // newer load in the meantime is kept.
        setMessage((shown) => (shown ? { ...shown, [field]: before } : shown));
        // The retry carries `onDone` along, so a repeated "Mark as unread" still goes back once it
        // succeeds.
        fail(CHANGE_FAILED, () => changeFlag(field, value, onDone));
      },
    );
  }

  // Fetches the file and then offers it for sharing, one attachment at a time. A failure in any of
  // these steps ends in the same error line, whose retry opens the same attachment.
  async function openAttachment(entry: Attachment) {
    if (isOpening.current) return;
    // Must be set before the first await, or a second press could start another fetch.
    isOpening.current = true;
    setOpening(entry.index);
    clearError();
    try {
      const accountFolder = folderOf(client.scope?.address ?? null);
      const file = await fetchAttachment(client, { folder, uid, index: entry.index }, entry.filename, accountFolder);
      if (await canShare()) await shareFile(file, { title: entry.filename, mimeType: entry.contentType });
    } catch (failure) {
      noteFailure('reader.attachment', failure);
      if (isShown.current) fail(ATTACHMENT_FAILED, () => void openAttachment(entry));
    } finally {
      // Runs after success and failure alike; otherwise one failed attachment would block all
      // later ones. The ref is released even when the screen is gone, the state only while it is
      // shown.
      isOpening.current = false;
      if (isShown.current) setOpening(null);
    }
  }

  const chips = message ? chipsOf(message) : [];
  // With attachment 2 being opened, chip 2 is busy and all the others are dimmed; none can be
  // pressed until `opening` is null again.
  const chipViews = chips.map((entry) => (
    <AttachmentChip
      key={String(entry.index)}
      entry={entry}
      isOpening={opening === entry.index}
      isDisabled={opening !== null}
      onOpen={() => void openAttachment(entry)}
      styles={styles}
      theme={theme}
    />
  ));
  // A message without HTML, or with empty HTML, falls to the plain text branch whatever the toggle
  // says.
  const isFormatted = Boolean(message?.html) && !isPlain;

  const header = message ? (
    <View style={styles.header}>
      <Text ref={headingRef} accessibilityRole="header" style={styles.subject}>
        {message.subject || NO_SUBJECT}
      </Text>
      <View style={styles.senderRow}>
        <Avatar name={message.from[0]?.name ?? ''} address={message.from[0]?.address ?? who(message.from)} />
        <View style={styles.senderText}>
          <View style={styles.senderLine}>
            <Text numberOfLines={1} style={styles.sender}>
              {who(message.from)}
            </Text>
            <Text style={styles.date}>{when(message.date)}</Text>
          </View>
          <Text numberOfLines={1} style={styles.to}>
            to {who(message.to)}
          </Text>
          {message.cc.length > 0 ? (
            <Text numberOfLines={1} style={styles.to}>
              cc {who(message.cc)}
            </Text>
          ) : null}
        </View>
      </View>
      {message.html ? (
        <View style={styles.toggles}>
          <Button
            label={isPlain ? 'Formatted' : 'Plain text'}
            icon="draft"
            onPress={() => setPlain(!isPlain)}
            style={styles.toggle}
          />
          {isFormatted && (message.blockedRemoteImages ?? 0) > 0 && !allowRemote ? (
            <Button
              label={`Show remote images (${message.blockedRemoteImages} blocked)`}
              icon="picture"
              onPress={() => setAllowRemote(true)}
              style={styles.toggle}
            />
          ) : null}
          {isFormatted && theme.scheme === 'dark' && shownColors !== null ? (
            <Button
              label={shownColors === 'darkened' ? SHOW_ORIGINAL_COLOURS : DARKEN}
              icon="eye"
              onPress={() => chooseColors(shownColors === 'darkened' ? 'original' : 'darken')}
              style={styles.toggle}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  ) : null;

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <IconButton icon="back" label="Back" onPress={onBack} color={theme.colors.text} />
        <View style={styles.spacer} />
        {message ? (
          <>
            <IconButton
              icon="star"
              label={message.flagged ? 'Remove star' : 'Add star'}
              onPress={() => changeFlag('flagged', !message.flagged)}
              color={message.flagged ? theme.colors.star : undefined}
              fill={message.flagged ? theme.colors.star : undefined}
            />
            <IconButton icon="mailOpen" label="Mark as unread" onPress={() => changeFlag('seen', false, onBack)} />
            {canArchive ? <IconButton icon="archive" label="Archive" onPress={() => onRemove('archive')} /> : null}
            {spam && onFile ? (
              <IconButton
                icon={spam.label === 'Report spam' ? 'junk' : 'inbox'}
                label={spam.label}
                onPress={() => onFile({ kind: 'move', target: spam.target, label: spam.targetLabel })}
              />
            ) : null}
            {onFile && folders.length > 1 ? (
              <IconButton icon="folder" label="Move to" onPress={() => setAsking('move')} />
            ) : null}
            <IconButton
              icon="trash"
              label="Delete"
              onPress={() => (isInTrash ? setAsking('delete') : onRemove('delete'))}
            />
          </>
        ) : null}
      </View>
      {/* One scrolling area: header, body, chips and AI help move together; the reply bar stays. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        onLayout={(event) => setViewport(Math.round(event.nativeEvent.layout.height))}
      >
        <ErrorLine text={failure?.text} onRetry={failure?.retry} style={styles.error} />
        {offlineSince !== null && !failure ? (
          <Text accessibilityRole="alert" aria-live="polite" style={styles.offline}>
            {offlineLine(offlineSince)}
          </Text>
        ) : null}
        {!message && !failure ? (
          <View accessible accessibilityLabel="Loading message" style={styles.placeholder}>
            <View style={[styles.bar1, styles.wide70]} />
            <View style={[styles.bar2, styles.wide40]} />
            <View style={[styles.bar2, styles.wide90]} />
            <View style={[styles.bar2, styles.wide85]} />
          </View>
        ) : null}
        {header}
        {message && isFormatted ? (
          // As tall as the message, so it scrolls with the header and the chips and AI help
          // follow right below it, in portrait and landscape alike.
          <View
            style={{
              height: bodyHeight(measured?.html === (message.html ?? '') ? measured.height : null, viewport),
            }}
          >
            {isChoiceKnown
              ? renderHtml({
                  html: message.html ?? '',
                  allowRemoteImages: allowRemote,
                  colors: { background: theme.colors.surface, text: theme.colors.text, link: theme.colors.accent },
                  scheme: theme.scheme,
                  colorChoice: choice?.sender === sender ? choice.value : null,
                  // Stored with the HTML it measures. When another document is shown, the
                  // comparison fails and `bodyHeight` gets null until the new height arrives.
                  onContentHeight: (height) => setMeasured({ html: message.html ?? '', height }),
                  // Returning the same object for an unchanged report lets React skip the update;
                  // a new object each time would render the screen again for every repeated
                  // report.
                  onPageColors: (colors) =>
                    setPageColors((known) =>
                      known?.html === (message.html ?? '') && known.colors === colors
                        ? known
                        : { html: message.html ?? '', colors },
                    ),
                })
              : null}
          </View>
        ) : null}
        {message && !isFormatted ? (
          <Text selectable style={styles.body}>
            {message.text}
          </Text>
        ) : null}
        {chipViews.length > 0 ? <View style={[styles.chips, isFormatted && styles.chipsRule]}>{chipViews}</View> : null}
        {message ? (
          <AiHelp
            key={`${folder}/${uid}`}
            client={client}
            folder={folder}
            uid={uid}
            onUse={(text) => onReply(message, 'reply', text)}
          />
        ) : null}
      </ScrollView>
      {onFile ? (
        <>
          <FolderPicker
            visible={asking === 'move'}
            folders={folders}
            current={folder}
            onClose={() => setAsking(null)}
            onPick={(target) => {
              // The picker is closed before the parent acts, since filing the message may take
              // this screen away.
              setAsking(null);
              onFile(moveTo(target, folders));
            }}
          />
          <ConfirmDialog
            visible={asking === 'delete'}
            question="Delete forever?"
            confirm="Delete forever"
            onCancel={() => setAsking(null)}
            onConfirm={() => {
              setAsking(null);
              onFile({ kind: 'delete-forever' });
            }}
          />
        </>
      ) : null}
      {message && onContinue ? (
        <View style={styles.replyBar}>
          <Button
            label="Continue"
            icon="pencil"
            variant="primary"
            accessibilityLabel="Continue this draft"
            onPress={() => onContinue(message, { folder, uid })}
            style={styles.replyButton}
          />
        </View>
      ) : message ? (
        <View style={styles.replyBar}>
          <Button label="Reply" icon="reply" onPress={() => onReply(message, 'reply')} style={styles.replyButton} />
          {canReplyAll(message) ? (
            <Button
              label="Reply all"
              icon="replyAll"
              onPress={() => onReply(message, 'replyAll')}
              style={styles.replyButton}
            />
          ) : null}
          <Button
            label="Forward"
            icon="forward"
            onPress={() => onReply(message, 'forward', undefined, { folder, uid })}
            style={styles.replyButton}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The styles and theme come from Reader, so the chips do not look them up again.
 */
type ChipProps = {
  entry: Attachment;
  isOpening: boolean;
  /**
   * True for every chip while one is being opened, including that one.
   */
  isDisabled: boolean;
  onOpen: () => void;
  styles: ReturnType<typeof makeStyles>;
  theme: Theme;
};

/**
 * The chip being opened is disabled like the rest but is not dimmed, so it stands out as the busy
 * one.
 */
function AttachmentChip({ entry, isOpening, isDisabled, onOpen, styles, theme }: ChipProps) {
  // Gives way to "Opening…" in both the visible text and the spoken label, which keeps the two in
  // step.
  const size = formatSize(entry.size);
  return (
    <Pressable
      accessibilityRole="button"
      // The visible words first, as the eye reads them, then what pressing does.
      accessibilityLabel={`${entry.filename}, ${isOpening ? 'Opening…' : size}, open attachment`}
      accessibilityState={{ busy: isOpening, disabled: isDisabled }}
      aria-busy={isOpening}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onOpen}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed, isDisabled && !isOpening && styles.dimmed]}
    >
      <Icon name="paperclip" size={16} color={theme.colors.muted} />
      {/* One text node: checkers join separate texts without a space, and the spoken name must
          hold the visible words in their order. A long name gives way in the middle, so the size
          (or "Opening…") at the end stays in sight. */}
      <Text numberOfLines={1} ellipsizeMode="middle" style={styles.chipName}>
        {`${entry.filename}  ${isOpening ? 'Opening…' : size}`}
      </Text>
    </Pressable>
  );
}

/**
 * `bar` is the row of buttons at the top, while `bar1` and `bar2` are the grey lines of the
 * loading placeholder. `fill` lets the scrolling area take the height left between the top row and
 * the reply bar, which is why the latter stays in place.
 */
const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  fill: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
  spacer: { flex: 1 },
  pressed: { backgroundColor: theme.colors.surface2 },
  error: { paddingHorizontal: 16, paddingBottom: 8 },
  offline: { paddingHorizontal: 16, paddingBottom: 8, fontSize: 13, color: theme.colors.muted },
  placeholder: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  bar1: { height: 20, borderRadius: 6, backgroundColor: theme.colors.surface2 },
  bar2: { height: 12, borderRadius: 6, backgroundColor: theme.colors.surface2 },
  wide70: { width: '70%' },
  wide40: { width: '40%' },
  wide90: { width: '90%' },
  wide85: { width: '85%' },
  header: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  subject: { fontSize: 22, lineHeight: 28, color: theme.colors.text },
  senderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  senderText: { flex: 1, gap: 2 },
  senderLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  sender: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: theme.colors.text },
  date: { fontSize: 12, color: theme.colors.muted },
  to: { fontSize: 12, color: theme.colors.muted },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  toggle: { minHeight: 48, paddingHorizontal: 14 },
  content: { flexGrow: 1, paddingBottom: 8 },
  body: { fontSize: 16, lineHeight: 24, color: theme.colors.text, paddingHorizontal: 16, paddingVertical: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  chipsRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.colors.border },
  chip: {
    minHeight: 48,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  dimmed: { opacity: 0.6 },
  chipName: { flexShrink: 1, fontSize: 14, color: theme.colors.text },
  replyBar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  replyButton: { flex: 1, minHeight: 48, paddingHorizontal: 8 },
}));
