// Compose's form as a pure reducer over what the user did and what came back: the fields (the
// address fields as chips), the files, the sender, the open panels, the error line and the
// send's progress. The screen draws it; `draftOf` writes it back as the draft it keeps.
import type { Department, Draft, DraftFile } from '../service/types';
import {
  type AddressField,
  type FieldErrors,
  isReadOnly,
  type Sender,
  type Suggestion,
  withDepartment,
} from './composeRules';
import { parseRecipients, type RecipientField, recipientText, typedInto, withoutRepeats } from './recipientChips';

export type Retry = 'send' | 'attach';

export type ComposeForm = {
  recipients: Record<AddressField, RecipientField>;
  subject: string;
  text: string;
  files: readonly DraftFile[];
  /** The mailbox chosen in this draft; only this draft is sent from it. */
  sender: Sender | undefined;
  isCcShown: boolean;
  isListOpen: boolean;
  isChoosing: boolean;
  /** The error line and what its "Try again" repeats. */
  error: string | null;
  retry: Retry | null;
  fieldErrors: FieldErrors;
  focused: AddressField | null;
  isBusy: boolean;
  isAskingSubject: boolean;
  /** Something was typed, attached or chosen: leaving is never silent. */
  isTouched: boolean;
};

export type ComposeEvent =
  | { type: 'text-edited'; field: 'subject' | 'text'; value: string }
  | { type: 'recipients-typed'; field: AddressField; value: string; isComplete: boolean }
  | { type: 'recipients-closed'; field: AddressField }
  | { type: 'chip-removed'; field: AddressField; index: number }
  | { type: 'last-chip-removed'; field: AddressField }
  | { type: 'suggestion-picked'; field: AddressField; suggestion: Suggestion }
  | { type: 'department-added'; department: Department }
  | { type: 'field-focused'; field: AddressField | 'subject' | 'text' }
  | { type: 'cc-shown' }
  | { type: 'departments-toggled' }
  | { type: 'senders-toggled' }
  | { type: 'sender-chosen'; sender: Sender }
  | { type: 'attach-started' }
  | { type: 'files-picked'; files: DraftFile[] }
  | { type: 'file-removed'; index: number }
  | { type: 'failed'; error: string; retry: Retry | null }
  | { type: 'addresses-refused'; fieldErrors: FieldErrors }
  | { type: 'subject-asked' }
  | { type: 'subject-question-closed' }
  | { type: 'send-started' };

export type FormStart = {
  draft: Draft;
  /** Why the draft came back: its send failed. */
  error?: string;
  /** The draft was worked on before (kept on the phone, given back by Undo or a failed send). */
  isEdited?: boolean;
  writtenFrom?: Sender;
  senders: readonly Sender[];
};

function startingSender({ draft, writtenFrom, senders }: FormStart): Sender | undefined {
  const kept = senders.find((sender) => sender.address === draft.mailbox) ?? writtenFrom;
  // An answer from a mailbox that may only be read starts from the user's own, which can send.
  if (draft.mode === 'new' || !isReadOnly(kept)) return kept;
  return senders.find((sender) => sender.kind === 'own') ?? kept;
}

export function startForm(start: FormStart): ComposeForm {
  const { draft, error } = start;
  return {
    recipients: { to: parseRecipients(draft.to), cc: parseRecipients(draft.cc), bcc: parseRecipients(draft.bcc) },
    subject: draft.subject,
    text: draft.text,
    files: draft.files,
    sender: startingSender(start),
    isCcShown: draft.cc.trim() !== '' || draft.bcc.trim() !== '',
    isListOpen: false,
    isChoosing: false,
    error: error ?? null,
    retry: error ? 'send' : null,
    fieldErrors: {},
    focused: null,
    isBusy: false,
    isAskingSubject: false,
    isTouched: start.isEdited === true || error !== undefined,
  };
}

// A changed address field: its own error line goes, the user is working on it.
function withRecipients(form: ComposeForm, field: AddressField, next: RecipientField): ComposeForm {
  const fieldErrors = form.fieldErrors[field] ? { ...form.fieldErrors, [field]: undefined } : form.fieldErrors;
  return { ...form, isTouched: true, fieldErrors, recipients: { ...form.recipients, [field]: next } };
}

export function reduceCompose(form: ComposeForm, event: ComposeEvent): ComposeForm {
  const field = 'field' in event ? event.field : null;
  const current = field && field !== 'subject' && field !== 'text' ? form.recipients[field] : null;
  switch (event.type) {
    case 'text-edited':
      return { ...form, isTouched: true, [event.field]: event.value };
    case 'recipients-typed':
      return current === null || current.rest === event.value
        ? form
        : withRecipients(form, event.field, typedInto(current, event.value, event.isComplete));
    case 'recipients-closed':
      return current === null || current.rest.trim() === ''
        ? form
        : withRecipients(form, event.field, typedInto(current, current.rest, true));
    case 'chip-removed':
      return current === null
        ? form
        : withRecipients(form, event.field, { ...current, chips: current.chips.filter((_, i) => i !== event.index) });
    case 'last-chip-removed':
      return current === null || current.chips.length === 0
        ? form
        : withRecipients(form, event.field, { ...current, chips: current.chips.slice(0, -1) });
    case 'suggestion-picked': {
      if (current === null) return form;
      const { suggestion } = event;
      const added =
        suggestion.kind === 'person'
          ? [{ name: suggestion.name, address: suggestion.address, isValid: true }]
          : parseRecipients(withDepartment(recipientText({ ...current, rest: '' }), suggestion.department)).chips;
      return withRecipients(form, event.field, { chips: withoutRepeats([...current.chips, ...added]), rest: '' });
    }
    case 'department-added': {
      const to = form.recipients.to;
      const text = recipientText({ ...to, rest: '' });
      const next = withDepartment(text, event.department);
      const opened = { ...form, isListOpen: false };
      return next === text ? opened : withRecipients(opened, 'to', { ...parseRecipients(next), rest: to.rest });
    }
    case 'field-focused': {
      // A piece left typed beside its suggestions becomes a chip once another field is chosen.
      const focused = event.field === 'subject' || event.field === 'text' ? null : event.field;
      let next: ComposeForm = { ...form, focused };
      for (const other of ['to', 'cc', 'bcc'] as const)
        if (other !== event.field) next = reduceCompose(next, { type: 'recipients-closed', field: other });
      return next;
    }
    case 'cc-shown':
      return { ...form, isCcShown: true };
    case 'departments-toggled':
      return { ...form, isListOpen: !form.isListOpen };
    case 'senders-toggled':
      return { ...form, isChoosing: !form.isChoosing };
    case 'sender-chosen': {
      const isOther = event.sender.address !== form.sender?.address;
      return { ...form, sender: event.sender, isChoosing: false, isTouched: form.isTouched || isOther };
    }
    case 'attach-started':
      return { ...form, error: null, retry: null };
    case 'files-picked':
      return { ...form, files: event.files, isTouched: true };
    case 'file-removed':
      return { ...form, isTouched: true, files: form.files.filter((_, i) => i !== event.index) };
    case 'failed':
      return { ...form, error: event.error, retry: event.retry, isBusy: false };
    case 'addresses-refused': {
      const isCcWrong = Boolean(event.fieldErrors.cc || event.fieldErrors.bcc);
      return { ...form, fieldErrors: event.fieldErrors, isCcShown: form.isCcShown || isCcWrong };
    }
    case 'subject-asked':
      return { ...form, isAskingSubject: true };
    case 'subject-question-closed':
      return { ...form, isAskingSubject: false };
    case 'send-started':
      return { ...form, isBusy: true, fieldErrors: {}, error: null, retry: null, isAskingSubject: false };
  }
}

/** The address fields and texts as the draft keeps them: chips and the piece being typed. */
export function fieldsOf(form: ComposeForm) {
  return {
    to: recipientText(form.recipients.to),
    cc: recipientText(form.recipients.cc),
    bcc: recipientText(form.recipients.bcc),
    subject: form.subject,
    text: form.text,
  };
}

/** The draft as the form stands: the message only, with the mailbox chosen when it is another. */
export function draftOf(draft: Draft, form: ComposeForm, writtenAddress: string): Draft {
  const { mode, original, signature, key, replaces } = draft;
  const sender = form.sender?.address;
  // Field by field, so nothing but the message travels on (a draft kept by an older version may
  // carry more).
  return {
    mode,
    ...(original ? { original } : {}),
    ...fieldsOf(form),
    ...(signature ? { signature } : {}),
    files: [...form.files],
    key,
    ...(sender && sender !== writtenAddress ? { mailbox: sender } : {}),
    ...(replaces ? { replaces } : {}),
  };
}
