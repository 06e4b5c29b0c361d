import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { type CacheFolder, pickFiles, readFileBase64 } from '../platform/files';
import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import type { Department, Draft, DraftFile, OutgoingMessage, Person } from '../service/types';
import { useBackPress } from '../ui/backPress';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { QuestionSheet } from '../ui/controls/QuestionSheet';
import { Icon } from '../ui/icons';
import { themedStyles, useTheme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useStable } from '../ui/useStable';
import {
  type AddressField,
  base64Bytes,
  checkAddresses,
  type FieldErrors,
  fetchFailed,
  type Fields,
  isTooLarge,
  isReadOnly,
  memberCount,
  outgoingMessage,
  PICK_FAILED,
  sendErrorText,
  type Sender,
  senderLine,
  type Suggestion,
  suggestionsFor,
  titleOf,
  TOO_LARGE,
  withDepartment,
  withPicked,
  withSuggestion,
} from './composeRules';
import { fetchAttachment } from './attachmentFile';
import { formatSize } from './text';
import { useHeadingRef } from '../ui/layerFocus';

// Stops a send with the sentence that says why.
class SendStopped extends Error {}

export type ComposeProps = {
  draft: Draft;
  /** Fetches a forwarded message's attachments and the directory, in the scope the draft is written in. */
  client: Pick<MailClient, 'attachmentRequest' | 'people'>;
  from?: Sender;
  /** The mailboxes this draft may be sent from instead: the own one and shared ones that can send. */
  senders?: readonly Sender[];
  fromAddress: string;
  departments?: readonly Department[];
  onSend: (draft: Draft, message: OutgoingMessage) => Promise<void>;
  /** Leaves compose; `kept` is the draft as typed when something was typed, attached or chosen in it. */
  onCancel: (kept?: Draft) => void;
  /** The draft as it stands after each change the user made: it is kept on the phone as typed. */
  onEdit?: (draft: Draft) => void;
  /** Discard, the explicit choice: leaves compose and throws the draft away. */
  onDiscard?: (kept?: Draft) => void;
  /** Where copies of picked files are kept: the signed-in account's folder, removed at its sign-out. */
  fileFolder?: CacheFolder;
};

const NO_SENDERS: readonly Sender[] = [];

export function Compose({
  draft,
  client,
  from: writtenFrom,
  senders = NO_SENDERS,
  fromAddress: writtenAddress,
  departments = [],
  onSend,
  onCancel,
  onEdit,
  onDiscard,
  fileFolder = null,
}: ComposeProps) {
  const theme = useTheme();
  const headingRef = useHeadingRef();
  const styles = makeStyles(theme);
  const [fields, setFields] = useState<Fields>({
    to: draft.to,
    cc: draft.cc,
    bcc: draft.bcc,
    subject: draft.subject,
    text: draft.text,
  });
  const [files, setFiles] = useState<DraftFile[]>(draft.files);
  const [isCcShown, setCcShown] = useState(draft.cc !== '' || draft.bcc !== '');
  const [isListOpen, setListOpen] = useState(false);
  const [error, setError] = useState<string | null>(draft.error ?? null);
  // What "Try again" beside the error repeats: a send or a pick that failed.
  const [retry, setRetry] = useState<'send' | 'attach' | null>(draft.error ? 'send' : null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [focused, setFocused] = useState<AddressField | null>(null);
  const [people, setPeople] = useState<readonly Person[]>([]);
  // The mailbox chosen in this draft; only this draft is sent from it.
  const [chosen, setChosen] = useState<Sender | undefined>(() => {
    const kept = senders.find((sender) => sender.address === draft.mailbox) ?? writtenFrom;
    // An answer from a mailbox that may only be read starts from the user's own, which can send.
    if (draft.mode === 'new' || !isReadOnly(kept)) return kept;
    return senders.find((sender) => sender.kind === 'own') ?? kept;
  });
  const [isChoosing, setChoosing] = useState(false);
  const [isBusy, setBusy] = useState(false);
  const [isAskingSubject, setAskingSubject] = useState(false);
  // A draft that came back (after Undo or a failed send) counts as touched from the start.
  const [isTouched, setTouched] = useState(draft.touched === true || draft.error !== undefined);
  // The body is as tall as its text, so the form scrolls as one and the quote is never cut off.
  const [bodyHeight, setBodyHeight] = useState<number | undefined>(undefined);
  const isShown = useIsMounted();
  const isSending = useRef(false);
  const from = chosen;
  const fromAddress = chosen?.address ?? writtenAddress;
  const readOnly = isReadOnly(from);
  const sender = senderLine(from, fromAddress);

  // The directory for suggestions under the address fields; until it answers there are none.
  useEffect(() => {
    let live = true;
    client.people().then(
      (list) => {
        if (live) setPeople(list);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [client]);

  const latest = useRef({ fields, files, draft, isTouched, from: chosen });
  useEffect(() => {
    latest.current = { fields, files, draft, isTouched, from: chosen };
  });

  // The draft as it stands; the error belonged to the attempt that failed.
  const keptDraft = (now: typeof latest.current): Draft => {
    const kept: Draft = { ...now.draft, ...now.fields, files: now.files, touched: true };
    delete kept.error;
    delete kept.mailbox;
    if (now.from && now.from.address !== writtenAddress) kept.mailbox = now.from.address;
    return kept;
  };

  // Each change goes to the root as it is made; the root decides when it is written.
  const edit = useStable(() => onEdit?.(keptDraft(latest.current)));
  useEffect(() => {
    if (isTouched) edit();
  }, [isTouched, fields, files, chosen, edit]);

  // The on-screen Cancel and the hardware back button do the same: a touched draft is handed
  // over as it stands, so the root keeps it to continue; an untouched one just closes.
  const leave = useStable(() => {
    const now = latest.current;
    if (now.isTouched) onCancel(keptDraft(now));
    else onCancel();
  });
  const discard = useStable(() => {
    const now = latest.current;
    onDiscard?.(now.isTouched ? keptDraft(now) : undefined);
  });
  useBackPress(() => {
    leave();
    return true;
  });

  const set = (field: keyof Fields) => (value: string) => {
    setTouched(true);
    setFields((old) => ({ ...old, [field]: value }));
    if (field === 'to' || field === 'cc' || field === 'bcc')
      setFieldErrors((old) => (old[field] ? { ...old, [field]: undefined } : old));
  };

  function showError(text: string | null, again: 'send' | 'attach' | null = null) {
    setError(text);
    setRetry(again);
  }

  async function attach() {
    showError(null);
    try {
      const picked = await pickFiles(fileFolder);
      if (!picked || !isShown.current) return;
      // The picker covers the screen, so the list it returns to is the latest one.
      const next = withPicked(latest.current.files, picked);
      if (next === 'too large') showError(TOO_LARGE);
      else {
        setFiles(next);
        setTouched(true);
      }
    } catch (failure) {
      noteFailure('compose.pick', failure);
      if (isShown.current) showError(PICK_FAILED, 'attach');
    }
  }

  async function send(withoutSubject = false) {
    if (isSending.current || readOnly) return;
    const addresses = checkAddresses(fields);
    if ('errors' in addresses) {
      setFieldErrors(addresses.errors);
      if (addresses.errors.cc || addresses.errors.bcc) setCcShown(true);
      return;
    }
    // A missing subject is mostly forgotten, and the message cannot be called back once gone.
    if (!withoutSubject && fields.subject.trim() === '') {
      setAskingSubject(true);
      return;
    }
    isSending.current = true;
    setBusy(true);
    setFieldErrors({});
    showError(null);
    try {
      const contents = await Promise.all(files.map(contentOf));
      // The phone may report no size for a picked file: the limit holds for what was read.
      if (isTooLarge(contents.map(base64Bytes))) throw new SendStopped(TOO_LARGE);
      const attachments = files.map((file, i) => ({
        filename: file.name,
        contentType: file.type,
        contentBase64: contents[i],
      }));
      const sent: Draft = { ...draft, ...fields, files };
      delete sent.mailbox;
      if (from && from.address !== writtenAddress) sent.mailbox = from.address;
      await onSend(sent, outgoingMessage(draft, fields, addresses, attachments));
      // Busy stays on: the root has left this screen.
    } catch (failure) {
      isSending.current = false;
      if (!isShown.current) return;
      const tooLarge = failure instanceof SendStopped && failure.message === TOO_LARGE;
      showError(
        failure instanceof SendStopped ? failure.message : sendErrorText(noteFailure('compose.send', failure)),
        tooLarge ? null : 'send',
      );
      setBusy(false);
    }
  }

  // A forwarded file is fetched with the reader's download request; one that cannot be stops the send.
  async function contentOf(file: DraftFile): Promise<string> {
    const place = file.from;
    if (!place) return readFileBase64(file.uri);
    try {
      return await readFileBase64(await fetchAttachment(client, place, file.name, fileFolder));
    } catch (failure) {
      noteFailure('compose.forwarded-file', failure);
      throw new SendStopped(fetchFailed(file.name));
    }
  }

  function addDepartment(department: Department) {
    setTouched(true);
    setListOpen(false);
    setFields((old) => ({ ...old, to: withDepartment(old.to, department) }));
  }

  function pick(key: AddressField, suggestion: Suggestion) {
    setTouched(true);
    setFields((old) => ({ ...old, [key]: withSuggestion(old[key], suggestion) }));
    setFieldErrors((old) => (old[key] ? { ...old, [key]: undefined } : old));
  }

  const field = (label: 'To' | 'Cc' | 'Bcc', key: AddressField, extra?: ReactNode) => {
    const suggestions = focused === key ? suggestionsFor(fields[key], people, departments) : [];
    return (
      <>
        <View style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            value={fields[key]}
            onChangeText={set(key)}
            onFocus={() => setFocused(key)}
            // A new message starts at its first recipient; an answer already has its own.
            autoFocus={key === 'to' && draft.mode === 'new'}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            style={styles.input}
            placeholderTextColor={theme.colors.muted}
          />
          {extra}
        </View>
        <ErrorLine text={fieldErrors[key]} style={styles.line} />
        {suggestions.length > 0 ? (
          <View role="group" aria-label={`Suggestions for ${label}`} accessibilityLabel={`Suggestions for ${label}`}>
            {suggestions.map((suggestion) => (
              <SuggestionRow
                key={suggestion.kind === 'person' ? suggestion.address : `department:${suggestion.department.id}`}
                suggestion={suggestion}
                onPress={() => pick(key, suggestion)}
                styles={styles}
              />
            ))}
          </View>
        ) : null}
      </>
    );
  };

  const choices = senders.length > 1 || (senders.length === 1 && senders[0]?.address !== fromAddress);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <View style={styles.bar}>
        <IconButton icon="back" label="Cancel" onPress={leave} color={theme.colors.text} />
        <Text ref={headingRef} accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {titleOf(draft.mode)}
        </Text>
        {onDiscard ? <IconButton icon="trash" label="Discard" onPress={discard} /> : null}
        <IconButton icon="paperclip" label="Attach a file" onPress={() => void attach()} />
        <IconButton
          icon="send"
          label={isBusy ? 'Sending…' : 'Send'}
          color={theme.colors.accent}
          disabled={isBusy || readOnly}
          onPress={() => void send()}
        />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        {choices ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`From ${sender}`}
            accessibilityHint="Choose the mailbox to send from"
            accessibilityState={{ expanded: isChoosing }}
            aria-expanded={isChoosing}
            onPress={() => setChoosing(!isChoosing)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            {/* One text node, so checkers read "From" and the sender as the spoken name has them. */}
            <Text numberOfLines={1} style={styles.sender}>
              <Text style={styles.label}>From</Text>
              {`   ${sender}`}
            </Text>
            <Icon name="chevronDown" size={20} color={theme.colors.muted} />
          </Pressable>
        ) : (
          <View accessible accessibilityLabel={`From ${sender}`} style={styles.row}>
            <Text style={styles.label}>From</Text>
            <Text numberOfLines={1} style={styles.sender}>
              {sender}
            </Text>
          </View>
        )}
        {isChoosing ? (
          <View role="radiogroup" aria-label="Send from" accessibilityLabel="Send from">
            {senders.map((option) => (
              <Pressable
                key={option.address}
                accessibilityRole="radio"
                accessibilityState={{ checked: option.address === fromAddress }}
                aria-checked={option.address === fromAddress}
                accessibilityLabel={`Send from ${senderLine(option, option.address)}`}
                onPress={() => {
                  if (option.address !== fromAddress) setTouched(true);
                  setChosen(option);
                  setChoosing(false);
                }}
                style={({ pressed }) => [styles.department, pressed && styles.pressed]}
              >
                <Text numberOfLines={1} style={styles.departmentName}>
                  {senderLine(option, option.address)}
                </Text>
                {option.address === fromAddress ? <Icon name="check" size={20} color={theme.colors.accent} /> : null}
              </Pressable>
            ))}
          </View>
        ) : null}
        {readOnly && from ? (
          <ErrorLine text={`You can read ${from.address} but not send from it.`} style={styles.line} />
        ) : null}
        {field(
          'To',
          'to',
          <>
            {departments.length > 0 ? (
              <IconButton icon="people" label="Add a department" onPress={() => setListOpen(!isListOpen)} />
            ) : null}
            {!isCcShown ? (
              <IconButton icon="chevronDown" label="Add Cc and Bcc" onPress={() => setCcShown(true)} />
            ) : null}
          </>,
        )}
        {isListOpen
          ? departments.map((department) => (
              <Pressable
                key={String(department.id)}
                accessibilityRole="button"
                accessibilityLabel={`Add ${department.name} department`}
                onPress={() => addDepartment(department)}
                style={({ pressed }) => [styles.department, pressed && styles.pressed]}
              >
                <Text numberOfLines={1} style={styles.departmentName}>
                  {department.name}
                </Text>
                <Text style={styles.muted}>{memberCount(department)}</Text>
              </Pressable>
            ))
          : null}
        {isCcShown ? field('Cc', 'cc') : null}
        {isCcShown ? field('Bcc', 'bcc') : null}
        <TextInput
          accessibilityLabel="Subject"
          placeholder="Subject"
          value={fields.subject}
          onChangeText={set('subject')}
          style={[styles.input, styles.subject]}
          placeholderTextColor={theme.colors.muted}
        />
        <ErrorLine
          text={error}
          onRetry={retry && !isBusy ? () => void (retry === 'send' ? send(true) : attach()) : null}
          style={styles.line}
        />
        {files.length > 0 ? (
          <View role="group" aria-label="Attachments" accessibilityLabel="Attachments" style={styles.files}>
            {files.map((file, place) => (
              <View key={`${place}:${file.uri}`} style={styles.chip}>
                <Icon name="paperclip" size={16} color={theme.colors.muted} />
                <Text numberOfLines={1} style={styles.chipName}>
                  {file.name}
                </Text>
                <Text style={styles.muted}>{formatSize(file.size)}</Text>
                <IconButton
                  icon="close"
                  label={`Remove ${file.name}`}
                  onPress={() => {
                    setTouched(true);
                    setFiles((old) => old.filter((_, i) => i !== place));
                  }}
                />
              </View>
            ))}
          </View>
        ) : null}
        <TextInput
          accessibilityLabel="Message body"
          placeholder="Compose email"
          autoFocus={draft.mode !== 'new'}
          multiline
          value={fields.text}
          onChangeText={set('text')}
          onContentSizeChange={(event) => setBodyHeight(Math.ceil(event.nativeEvent.contentSize.height))}
          scrollEnabled={false}
          textAlignVertical="top"
          style={[styles.body, { height: bodyHeight }]}
          placeholderTextColor={theme.colors.muted}
        />
      </ScrollView>
      {isAskingSubject ? (
        <QuestionSheet
          title="Send without a subject?"
          actionLabel="Send"
          actionIcon="send"
          onAction={() => {
            setAskingSubject(false);
            void send(true);
          }}
          onCancel={() => setAskingSubject(false)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

type SuggestionRowProps = {
  suggestion: Suggestion;
  onPress: () => void;
  styles: ReturnType<typeof makeStyles>;
};

function SuggestionRow({ suggestion, onPress, styles }: SuggestionRowProps) {
  const isPerson = suggestion.kind === 'person';
  const title = isPerson ? suggestion.name || suggestion.address : suggestion.department.name;
  const detail = isPerson ? suggestion.address : memberCount(suggestion.department);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isPerson ? `Add ${title}, ${detail}` : `Add ${title} department, ${detail}`}
      onPress={onPress}
      style={({ pressed }) => [styles.department, pressed && styles.pressed]}
    >
      {/* One text node, so checkers read the visible words in the order the spoken name has. */}
      <Text numberOfLines={1} ellipsizeMode="middle" style={styles.departmentName}>
        {isPerson ? title : `${title} department`}
        {'  '}
        <Text style={styles.suggestionDetail}>{detail}</Text>
      </Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 4 },
  title: { flex: 1, fontSize: 20, color: theme.colors.text, marginLeft: 4 },
  form: { flexGrow: 1, paddingBottom: 24 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  label: { width: 44, fontSize: 14, color: theme.colors.muted },
  sender: { flex: 1, fontSize: 15, color: theme.colors.text },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
  input: { flex: 1, minHeight: 48, fontSize: 15, color: theme.colors.text, paddingVertical: 8 },
  subject: {
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  department: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.surface,
  },
  departmentName: { flex: 1, fontSize: 15, color: theme.colors.text },
  pressed: { backgroundColor: theme.colors.surface2 },
  muted: { fontSize: 13, color: theme.colors.muted },
  suggestionDetail: { fontSize: 13, color: theme.colors.muted },
  files: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  chipName: { flex: 1, fontSize: 14, color: theme.colors.text },
  // At least fills the rest of the form; its height follows the text (set where it is drawn).
  body: {
    flexGrow: 1,
    minHeight: 240,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    fontSize: 16,
    lineHeight: 24,
    color: theme.colors.text,
  },
}));
