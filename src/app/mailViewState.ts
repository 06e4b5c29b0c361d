import type { RemoveKind } from '../mail/inboxRules';
import type { PhoneDraft } from '../service/phoneDrafts';
import { folderKey, folderOfMessage } from '../service/messageKey';
import type { Department, Draft, MailSettings, Mailbox } from '../service/types';
import type { RootEvent } from './rootEvents';

/** A draft whose delayed send failed while it could not come back at once: another account or mailbox was shown, another draft was open, or a meeting ran on screen. */
/** A draft compose could not show (its send failed, its session ended), with why and whether it was edited. */
export type HeldDraft = { address: string; mailbox: string; draft: Draft; error?: string; isEdited?: boolean };

/** Compose set aside when a meeting took the screen; it opens again when the user returns to Mail. */
export type LaidAside = { address: string; mailbox: string; draft: Draft };
/**
 * Why a row is kept out of the list: its archive or delete waits or runs (`shownFrom` null), or
 * it has run and the list shown may still be older than that. Only an answer of its folder asked
 * for at refresh `shownFrom` or later, so after the request finished, shows it again.
 */
export type HiddenRow = { folder: string | null; shownFrom: number | null };

export const DEFAULT_UNDO_SECONDS = 5;

/** What the mail screens are shown of the signed-in account, and the undo window's marks on it. */
export type MailViewState = {
  mailboxes: readonly Mailbox[];
  /** The mailbox the mail screens act on; null before an account is shown. */
  chosenMailbox: string | null;
  mailSettings: MailSettings | null;
  departments: readonly Department[];
  undoDelay: number;
  /** The window is secure (blank in the app switcher, no screenshots) while an account shows. */
  hidesInSwitcher: boolean;
  /** Keys of the messages whose archive or delete waits, runs, or has not reached the list yet. */
  hidden: ReadonlyMap<string, HiddenRow>;
  /** Every increase reloads the message list. */
  refresh: number;
  /** Drafts waiting for their own account and mailbox to be shown again. */
  heldDrafts: readonly HeldDraft[];
  /** The shown account's drafts kept on the phone, newest first. */
  phoneDrafts: readonly PhoneDraft[];
  laidAside: LaidAside | null;
};

export const initialMailViewState: MailViewState = {
  mailboxes: [],
  chosenMailbox: null,
  mailSettings: null,
  departments: [],
  undoDelay: DEFAULT_UNDO_SECONDS,
  hidesInSwitcher: true,
  hidden: new Map(),
  refresh: 0,
  heldDrafts: [],
  phoneDrafts: [],
  laidAside: null,
};

export type MailViewEvent =
  | { type: 'undo-delay-loaded'; seconds: number }
  | { type: 'undo-delay-chosen'; seconds: number }
  | { type: 'switcher-privacy-loaded'; isOn: boolean }
  | { type: 'switcher-privacy-chosen'; isOn: boolean }
  | { type: 'mailbox-chosen'; address: string }
  | { type: 'message-hidden'; key: string }
  | { type: 'message-unhidden'; key: string }
  | { type: 'message-sent' }
  | { type: 'held-draft-opened'; key: string }
  | { type: 'phone-drafts-loaded'; address: string; drafts: readonly PhoneDraft[] }
  /** Written to the phone's store, or taken back into the list by an Undo. */
  | { type: 'phone-draft-saved'; address: string; saved: PhoneDraft }
  /** Sent, handed to the undo window, discarded or deleted: it leaves the list. */
  | { type: 'phone-draft-removed'; address: string; key: string }
  | { type: 'remove-finished'; key: string; failed: RemoveKind | null }
  /** The list got the first page of a folder (no search) that it asked for at `refresh`. */
  | { type: 'folder-listed'; folder: string; refresh: number }
  /** A filing of one message or of a selection: its rows hide, come back and finish together. */
  | { type: 'messages-hidden'; keys: readonly string[] }
  | { type: 'messages-unhidden'; keys: readonly string[] }
  | { type: 'filing-finished'; keys: readonly string[]; failure: string | null }
  | { type: 'mailboxes-loaded'; address: string; mailboxes: readonly Mailbox[] }
  | { type: 'settings-loaded'; address: string; settings: MailSettings | null }
  | { type: 'departments-loaded'; address: string; departments: readonly Department[] };

declare module './rootEvents' {
  interface RootEvents {
    mail: MailViewEvent;
  }
}

function withRow(rows: ReadonlyMap<string, HiddenRow>, key: string, row: HiddenRow): ReadonlyMap<string, HiddenRow> {
  const next = new Map(rows);
  next.set(key, row);
  return next;
}

function withoutRow(rows: ReadonlyMap<string, HiddenRow>, key: string): ReadonlyMap<string, HiddenRow> {
  if (!rows.has(key)) return rows;
  const next = new Map(rows);
  next.delete(key);
  return next;
}

// A row leaves the hidden set only with an answer of its own folder that was asked for after its
// request finished: an older answer, the stored first page or a failed reload may still hold it.
function listed(rows: ReadonlyMap<string, HiddenRow>, folder: string, refresh: number): ReadonlyMap<string, HiddenRow> {
  const shown = [...rows].filter(
    ([, row]) => row.folder === folder && row.shownFrom !== null && refresh >= row.shownFrom,
  );
  if (shown.length === 0) return rows;
  const next = new Map(rows);
  for (const [key] of shown) next.delete(key);
  return next;
}

// A refused request left its messages where they were: they show again at once. The others wait
// for a list of their folder asked for after the request finished, at `refresh` or later.
function finished(
  rows: ReadonlyMap<string, HiddenRow>,
  keys: readonly string[],
  isFailed: boolean,
  refresh: number,
): ReadonlyMap<string, HiddenRow> {
  const next = new Map(rows);
  for (const key of keys) {
    const held = next.get(key);
    if (isFailed || !held) next.delete(key);
    else next.set(key, { ...held, shownFrom: refresh });
  }
  return next;
}

function hiding(rows: ReadonlyMap<string, HiddenRow>, keys: readonly string[]): ReadonlyMap<string, HiddenRow> {
  return keys.reduce((next, key) => withRow(next, key, { folder: folderOfMessage(key), shownFrom: null }), rows);
}

/** A newly shown account starts on its own mailbox, with its data not loaded yet. */
export function forNewAccount(state: MailViewState, address: string | null): MailViewState {
  return {
    ...state,
    chosenMailbox: address,
    mailboxes: [],
    // The department list is replaced when the new answer comes, not emptied before.
    mailSettings: address === null ? state.mailSettings : null,
    // The next account's drafts load from the store; a draft set aside stays kept there.
    phoneDrafts: [],
    laidAside: null,
  };
}

/** What the mail view's answer depends on beyond its own state. */
export type MailViewInputs = {
  /** The account shown once the event is in: answers for another one are dropped. */
  shownAfter: string | null;
};

export function reduceMailView(
  state: MailViewState,
  event: RootEvent,
  { shownAfter: address }: MailViewInputs,
): MailViewState {
  switch (event.type) {
    case 'undo-delay-loaded':
    case 'undo-delay-chosen':
      return { ...state, undoDelay: event.seconds };
    case 'switcher-privacy-loaded':
    case 'switcher-privacy-chosen':
      return { ...state, hidesInSwitcher: event.isOn };
    case 'signed-in':
      // Signing in again to the shown address starts on its own mailbox, as every request then does.
      return { ...state, chosenMailbox: event.user.address };
    case 'mailbox-chosen':
      return { ...state, chosenMailbox: event.address };
    case 'sign-out-started':
      return { ...state, mailboxes: [], chosenMailbox: null };
    case 'message-hidden':
      return {
        ...state,
        hidden: hiding(state.hidden, [event.key]),
      };
    case 'message-unhidden':
      return { ...state, hidden: withoutRow(state.hidden, event.key) };
    case 'message-sent':
    case 'reader-closed':
      return { ...state, refresh: state.refresh + 1 };
    case 'remove-finished': {
      const refresh = state.refresh + 1;
      return { ...state, hidden: finished(state.hidden, [event.key], event.failed !== null, refresh), refresh };
    }
    case 'folder-listed':
      return { ...state, hidden: listed(state.hidden, event.folder, event.refresh) };
    case 'messages-hidden':
      return { ...state, hidden: hiding(state.hidden, event.keys) };
    case 'messages-unhidden':
      return { ...state, hidden: event.keys.reduce(withoutRow, state.hidden) };
    case 'filing-finished': {
      const refresh = state.refresh + 1;
      return { ...state, hidden: finished(state.hidden, event.keys, event.failure !== null, refresh), refresh };
    }
    case 'held-draft-opened':
      return { ...state, heldDrafts: state.heldDrafts.filter((held) => held.draft.key !== event.key) };
    case 'phone-drafts-loaded':
      return address === event.address ? { ...state, phoneDrafts: event.drafts } : state;
    case 'phone-draft-saved':
      if (address !== event.address) return state;
      return {
        ...state,
        phoneDrafts: [event.saved, ...state.phoneDrafts.filter((kept) => kept.key !== event.saved.key)],
      };
    case 'phone-draft-removed':
      if (address !== event.address || !state.phoneDrafts.some((kept) => kept.key === event.key)) return state;
      return { ...state, phoneDrafts: state.phoneDrafts.filter((kept) => kept.key !== event.key) };
    case 'mailboxes-loaded':
      return address === event.address ? { ...state, mailboxes: event.mailboxes } : state;
    case 'settings-loaded':
      return address === event.address ? { ...state, mailSettings: event.settings } : state;
    case 'departments-loaded':
      return address === event.address ? { ...state, departments: event.departments } : state;
    default:
      return state;
  }
}

export function mailViewActions(dispatch: (event: RootEvent) => void) {
  return {
    chooseUndo: (seconds: number) => dispatch({ type: 'undo-delay-chosen', seconds }),
    chooseSwitcherPrivacy: (isOn: boolean) => dispatch({ type: 'switcher-privacy-chosen', isOn }),
    openHeld: (key: string) => dispatch({ type: 'held-draft-opened', key }),
    continueDraft: (key: string) => dispatch({ type: 'phone-draft-opened', key }),
    folderListed: (account: string, mailbox: string, folder: string, refresh: number) =>
      dispatch({ type: 'folder-listed', folder: folderKey(account, mailbox, folder), refresh }),
  };
}
