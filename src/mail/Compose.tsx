import { type ReactNode, useReducer, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { pickFiles } from '../platform/files';
import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import type { Department, Draft, OutgoingMessage } from '../service/types';
import { ErrorLine } from '../ui/controls/ErrorLine';
import { IconButton } from '../ui/controls/IconButton';
import { QuestionSheet } from '../ui/controls/QuestionSheet';
import { TextInput } from '../ui/controls/TextInput';
import { themedStyles, useTheme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { AttachedFiles } from './AttachedFiles';
import { ComposeBar } from './ComposeBar';
import { DepartmentList } from './DepartmentList';
import { MessageBody } from './MessageBody';
import { draftOf, fieldsOf, reduceCompose, startForm } from './composeForm';
import { readDraftFiles } from './composeFiles';
import {
  type AddressField,
  isReadOnly,
  PICK_FAILED,
  sendErrorText,
  type Sender,
  suggestionsFor,
  titleOf,
  TOO_LARGE,
  withPicked,
} from './composeRules';
import { buildMessage, checkSend } from './composeSend';
import { RecipientInput } from './RecipientInput';
import { recipientText } from './recipientChips';
import { SenderChoice } from './SenderChoice';
import { useColleagues } from './useColleagues';
import { useKeptDraft } from './useKeptDraft';

export type ComposeProps = {
  draft: Draft;
  /** Why the draft came back: its send failed; shown when the screen opens. */
  error?: string;
  /** The draft was worked on before (kept on the phone, or back after Undo): leaving it is never silent. */
  isEdited?: boolean;
  /** Fetches a forwarded message's attachments and the directory, in the scope the draft is written in. */
  client: Pick<MailClient, 'attachmentRequest' | 'people'>;
  from?: Sender;
  /** The mailboxes this draft may be sent from instead: the own one and shared ones that can send. */
  senders?: readonly Sender[];
  fromAddress: string;
  departments?: readonly Department[];
  /** Makes a forwarded message's HTML inert, so a forward of formatted mail keeps its formatting. */
  inertHtml?: (html: string) => string;
  onSend: (draft: Draft, message: OutgoingMessage) => Promise<void>;
  /** Leaves compose; `kept` is the draft as typed when something was typed, attached or chosen in it. */
  onCancel: (kept?: Draft) => void;
  /** The draft as it stands after each change the user made: it is kept on the phone as typed. */
  onEdit?: (draft: Draft) => void;
  /** Discard, the explicit choice: leaves compose and throws the draft away. */
  onDiscard?: (kept?: Draft) => void;
  /** Where copies of picked files are kept: the signed-in account's folder, removed at its sign-out. */
  fileFolder: string;
};

const NO_SENDERS: readonly Sender[] = [];
const LABELS: Record<AddressField, 'To' | 'Cc' | 'Bcc'> = { to: 'To', cc: 'Cc', bcc: 'Bcc' };

export function Compose({
  draft,
  error,
  isEdited,
  client,
  from: writtenFrom,
  senders = NO_SENDERS,
  fromAddress: writtenAddress,
  departments = [],
  inertHtml,
  onSend,
  onCancel,
  onEdit,
  onDiscard,
  fileFolder,
}: ComposeProps) {
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [form, dispatch] = useReducer(reduceCompose, { draft, error, isEdited, writtenFrom, senders }, startForm);
  const people = useColleagues(client);
  const isShown = useIsMounted();
  const isSending = useRef(false);
  const fromAddress = form.sender?.address ?? writtenAddress;
  const readOnly = isReadOnly(form.sender);

  const { latest, leave, discard } = useKeptDraft(form, draft, writtenAddress, { onCancel, onEdit, onDiscard });
  const { recipients, subject, text, files } = form;

  async function attach() {
    dispatch({ type: 'attach-started' });
    try {
      const picked = await pickFiles(fileFolder);
      if (!picked || !isShown.current) return;
      // The picker covers the screen, so the list it returns to is the latest one.
      const next = withPicked(latest.current.files, picked);
      dispatch(
        next === 'too large'
          ? { type: 'failed', error: TOO_LARGE, retry: null }
          : { type: 'files-picked', files: next },
      );
    } catch (failure) {
      noteFailure('compose.pick', failure);
      if (isShown.current) dispatch({ type: 'failed', error: PICK_FAILED, retry: 'attach' });
    }
  }

  async function send(isSubjectWaived = false) {
    if (isSending.current || readOnly) return;
    const fields = fieldsOf(form);
    const check = checkSend(fields, isSubjectWaived);
    if (check.kind === 'stopped') return dispatch({ type: 'addresses-refused', fieldErrors: check.fieldErrors });
    if (check.kind === 'ask') return dispatch({ type: 'subject-asked' });
    isSending.current = true;
    dispatch({ type: 'send-started' });
    const stop = (sentence: string, canRetry: boolean) => {
      isSending.current = false;
      if (isShown.current) dispatch({ type: 'failed', error: sentence, retry: canRetry ? 'send' : null });
    };
    try {
      const read = await readDraftFiles(form.files, client, fileFolder);
      if (read.kind === 'stopped') return stop(read.error, true);
      const sent = draftOf(draft, form, writtenAddress);
      const built = buildMessage({ draft: sent, fields, ...check, contents: read.contents, inert: inertHtml });
      if (built.kind === 'stopped') return stop(built.error, built.canRetry);
      await onSend(sent, built.message);
      // Busy stays on: the root has left this screen.
    } catch (failure) {
      stop(sendErrorText(noteFailure('compose.send', failure)), true);
    }
  }

  const field = (key: AddressField, extra?: ReactNode) => (
    <RecipientInput
      label={LABELS[key]}
      field={recipients[key]}
      error={form.fieldErrors[key]}
      suggestions={form.focused === key ? suggestionsFor(recipientText(recipients[key]), people, departments) : []}
      // A new message starts at its first recipient; an answer already has its own.
      autoFocus={key === 'to' && draft.mode === 'new'}
      extra={extra}
      onType={(value, isComplete) => dispatch({ type: 'recipients-typed', field: key, value, isComplete })}
      onClose={() => dispatch({ type: 'recipients-closed', field: key })}
      onRemove={(index) => dispatch({ type: 'chip-removed', field: key, index })}
      onRemoveLast={() => dispatch({ type: 'last-chip-removed', field: key })}
      onPick={(suggestion) => dispatch({ type: 'suggestion-picked', field: key, suggestion })}
      onFocus={() => dispatch({ type: 'field-focused', field: key })}
    />
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ComposeBar
        title={titleOf(draft.mode)}
        isBusy={form.isBusy}
        canSend={!readOnly}
        onCancel={leave}
        onDiscard={onDiscard ? discard : undefined}
        onAttach={() => void attach()}
        onSend={() => void send()}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        <SenderChoice
          sender={form.sender}
          fromAddress={fromAddress}
          senders={senders}
          isChoosing={form.isChoosing}
          onToggle={() => dispatch({ type: 'senders-toggled' })}
          onChoose={(option) => dispatch({ type: 'sender-chosen', sender: option })}
        />
        {field(
          'to',
          <>
            {departments.length > 0 ? (
              <IconButton
                icon="people"
                label="Add a department"
                onPress={() => dispatch({ type: 'departments-toggled' })}
              />
            ) : null}
            {!form.isCcShown ? (
              <IconButton icon="chevronDown" label="Add Cc and Bcc" onPress={() => dispatch({ type: 'cc-shown' })} />
            ) : null}
          </>,
        )}
        {form.isListOpen ? (
          <DepartmentList
            departments={departments}
            onAdd={(department) => dispatch({ type: 'department-added', department })}
          />
        ) : null}
        {form.isCcShown ? field('cc') : null}
        {form.isCcShown ? field('bcc') : null}
        <TextInput
          accessibilityLabel="Subject"
          placeholder="Subject"
          value={subject}
          onChangeText={(value) => dispatch({ type: 'text-edited', field: 'subject', value })}
          onFocus={() => dispatch({ type: 'field-focused', field: 'subject' })}
          style={[styles.input, styles.subject]}
        />
        <ErrorLine
          text={form.error}
          onRetry={form.retry && !form.isBusy ? () => void (form.retry === 'send' ? send(true) : attach()) : null}
          style={styles.line}
        />
        <AttachedFiles files={files} onRemove={(index) => dispatch({ type: 'file-removed', index })} />
        <MessageBody
          text={text}
          autoFocus={draft.mode !== 'new'}
          onChange={(value) => dispatch({ type: 'text-edited', field: 'text', value })}
          onFocus={() => dispatch({ type: 'field-focused', field: 'text' })}
        />
      </ScrollView>
      {form.isAskingSubject ? (
        <QuestionSheet
          title="Send without a subject?"
          actionLabel="Send"
          actionIcon="send"
          onAction={() => void send(true)}
          onCancel={() => dispatch({ type: 'subject-question-closed' })}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const makeStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  form: { flexGrow: 1, paddingBottom: 24 },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
  input: { flex: 1, minHeight: 48, fontSize: 15, color: theme.colors.text, paddingVertical: 8 },
  subject: {
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
}));
