/*
 * Plays lists of compose events through the reducer and checks the form, or the draft text, that
 * comes out. Every case starts from `startForm` with a small draft, so a test names only what
 * differs from it. The cases follow a draft's life: how it opens, how the address fields turn
 * typing into chips, how a send fails, and how `draftOf` writes the form back. Nothing is rendered
 * or sent, and the forms share no state.
 */
import type { Department, Draft } from '../service/types';
import { type ComposeEvent, draftOf, fieldsOf, reduceCompose, startForm, type FormStart } from './composeForm';
import type { Sender } from './composeRules';

const draft = (overrides: Partial<Draft> = {}): Draft => ({
  mode: 'new',
  to: '',
  cc: '',
  subject: 'Hello',
  text: '',
  bcc: '',
  files: [],
  key: 'k1',
  ...overrides,
});
/**
 * The two mailboxes differ in `canSend`, which decides whether an answer may start from them, and
 * in address, which decides whether `draftOf` writes a `mailbox`.
 */
const own: Sender = { kind: 'own', canSend: true, displayName: 'Ada', address: 'ada@demo.test' };
const board: Sender = { kind: 'shared', canSend: false, displayName: 'Board', address: 'board@demo.test' };
/**
 * With no events this returns the starting form itself, which is how the opening cases read it.
 * `start` is spread last, so a case can replace the draft or the senders.
 */
const fold = (events: ComposeEvent[], start: Partial<FormStart> = {}) =>
  events.reduce(reduceCompose, startForm({ draft: draft(), senders: [], ...start }));
/**
 * Mei stands before Ben on purpose: the expected texts below depend on members being added in this
 * order.
 */
const engineering: Department = {
  id: 1,
  name: 'Engineering',
  members: [{ address: 'mei@demo.test' }, { address: 'ben@demo.test' }],
};

describe('the form a draft opens with', () => {
  // The last two rows differ by mode. The draft names no mailbox, so both begin with `board`; only
  // the reply moves on to the sender of kind `own`, while a new message stays where it was
  // written.
  it.each([
    ['a new draft', {}, { isCcShown: false, isTouched: false, error: null, retry: null }],
    ['a reply to all with a Cc', { draft: draft({ cc: 'ben@demo.test' }) }, { isCcShown: true }],
    [
      'a draft back after a failed send',
      { error: 'Mailbox full' },
      { isTouched: true, error: 'Mailbox full', retry: 'send' },
    ],
    ['a draft kept on the phone', { isEdited: true }, { isTouched: true, error: null }],
    [
      'an answer written in a read-only mailbox',
      { draft: draft({ mode: 'reply' }), writtenFrom: board, senders: [own] },
      { sender: own },
    ],
    ['a new message there', { writtenFrom: board, senders: [own] }, { sender: board }],
  ] as const)('%s', (_case, start, expected) => {
    // Compares only the fields a row lists, so a new form field doesn't break these rows.
    expect(fold([], start)).toMatchObject(expected);
  });
});

describe('address fields', () => {
  // `value` is the whole text after the chips, not the last keystroke. A value equal to the
  // current `rest` returns the form unchanged and untouched.
  const typed = (value: string, isComplete = false): ComposeEvent => ({
    type: 'recipients-typed',
    field: 'to',
    value,
    isComplete,
  });

  // For the picked department, the field holds a chip for Ben and the rest "eng". The rest is
  // dropped, the department is merged into Ben's text, and Ben, Ben, Mei is then cut to Ben, Mei.
  // Adding from the list instead puts the rest "x" back after the new chips.
  it.each<[string, ComposeEvent[], string]>([
    ['typing then a comma', [typed('ben@demo.test'), typed('ben@demo.test,')], 'ben@demo.test'],
    ['a half-typed piece kept as text', [typed('ben@demo.test, me')], 'ben@demo.test, me'],
    ['the piece closed on leaving', [typed('me'), { type: 'recipients-closed', field: 'to' }], 'me'],
    ['Backspace in an empty field', [typed('a@b.co b@c.co '), { type: 'last-chip-removed', field: 'to' }], 'a@b.co'],
    [
      'a chip removed by its place',
      [typed('a@b.co b@c.co c@d.eu', true), { type: 'chip-removed', field: 'to', index: 1 }],
      'a@b.co, c@d.eu',
    ],
    [
      'a person picked in place of what was typed',
      [
        typed('mei@demo.test, Be'),
        {
          type: 'suggestion-picked',
          field: 'to',
          suggestion: { kind: 'person', name: 'Ben Okafor', address: 'ben@demo.test' },
        },
      ],
      'mei@demo.test, Ben Okafor <ben@demo.test>',
    ],
    [
      'a department picked, without repeating a member',
      [
        typed('ben@demo.test; eng'),
        { type: 'suggestion-picked', field: 'to', suggestion: { kind: 'department', department: engineering } },
      ],
      'ben@demo.test, mei@demo.test',
    ],
    [
      'a department added from the list, what is typed kept',
      [typed('ada@demo.test, x'), { type: 'department-added', department: engineering }],
      'ada@demo.test, mei@demo.test, ben@demo.test, x',
    ],
  ])('%s', (_case, events, to) => {
    const form = fold(events);
    expect(fieldsOf(form).to).toBe(to);
    expect(form.isTouched).toBe(true);
  });

  it.each(['cc', 'subject', 'text'] as const)(
    'turns a piece left beside its suggestions into a chip once the %s field is chosen',
    (field) => {
      // The first focus finds the other fields empty and closes nothing. The second one closes
      // `to`, whose rest "ben" becomes a chip even though it is no valid address, so the text
      // isn't lost.
      const form = fold([{ type: 'field-focused', field: 'to' }, typed('ben'), { type: 'field-focused', field }]);
      expect(form.recipients.to).toEqual({ chips: [{ name: '', address: 'ben', isValid: false }], rest: '' });
      // Subject and text hold no chips, so focusing them leaves no address field focused.
      expect(form.focused).toBe(field === 'cc' ? 'cc' : null);
    },
  );

  it('clears a field’s error line once the field changes, and shows Cc for an error there', () => {
    const refused = fold([
      {
        type: 'addresses-refused',
        fieldErrors: { to: 'Add at least one recipient.', bcc: 'Check these addresses: x' },
      },
    ]);
    expect(refused.isCcShown).toBe(true);
    // The reducer sets the cleared key to undefined rather than deleting it, and the Bcc error has
    // to survive an edit in To.
    expect(reduceCompose(refused, typed('ben')).fieldErrors).toEqual({
      to: undefined,
      bcc: 'Check these addresses: x',
    });
  });
});

describe('a send', () => {
  it('is busy from its start until it fails, which says why and offers to try again', () => {
    const started = fold([{ type: 'subject-asked' }, { type: 'send-started' }]);
    expect(started).toMatchObject({ isBusy: true, isAskingSubject: false, error: null });
    expect(reduceCompose(started, { type: 'failed', error: 'Mailbox full', retry: 'send' })).toMatchObject({
      isBusy: false,
      error: 'Mailbox full',
      retry: 'send',
    });
  });
});

describe('draftOf', () => {
  it('gives the message only, with the chosen mailbox when it is another', () => {
    // The cast lets in two keys that a draft doesn't have. Copying the draft with a spread would
    // carry them along and fail both comparisons below.
    const older = { ...draft({ to: 'ben@demo.test' }), error: 'Mailbox full', touched: true } as Draft;
    const form = fold([{ type: 'sender-chosen', sender: board }], { draft: older, writtenFrom: own });
    expect(draftOf(older, form, own.address)).toEqual({ ...draft({ to: 'ben@demo.test' }), mailbox: board.address });
    // No sender is known here, so the draft must come back without a `mailbox`.
    expect(draftOf(older, fold([], { draft: older }), own.address)).toEqual(draft({ to: 'ben@demo.test' }));
  });
});
