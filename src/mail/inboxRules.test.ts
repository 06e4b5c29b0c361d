/*
 * Checks the rules behind a message list: its label, whether archiving is offered, which rows stay
 * visible, the tag of a shared mailbox, the actions of a row and flag changes. Several cases
 * repeat a uid across accounts, mailboxes or folders, because a uid alone does not identify a
 * message. Hidden rows are given as `messageKey` strings, so those cases depend on the order of
 * its arguments.
 */
import type { Folder, MessageSummary } from '../service/types';
import { light } from '../ui/theme';
import { messageKey } from '../service/messageKey';
import { defined } from '../testing/defined';
import { canArchiveIn, listLabel, rowActions, sharedTag, shownRows, withFlag } from './inboxRules';

/**
 * Gives a read, unflagged row without an account; `extra` is spread last and so wins over the
 * defaults.
 */
function row(uid: number, extra: Partial<MessageSummary> = {}): MessageSummary {
  return {
    uid,
    from: [{ name: 'Ann Smith', address: 'ann@demo.test' }],
    subject: `Subject ${uid}`,
    seen: true,
    flagged: false,
    hasAttachments: false,
    ...extra,
  };
}

/**
 * The names differ from the paths on purpose: "Posteingang" shows that the label "Inbox" does not
 * come from the service's name, and "Sent Items" shows that other labels do.
 */
const folders: Folder[] = [
  { path: 'INBOX', name: 'Posteingang' },
  { path: 'Sent', name: 'Sent Items' },
  { path: 'Archive', name: 'Archive' },
];

describe('listLabel', () => {
  it.each([
    ['the unified inbox', true, folders, 'INBOX', 'All inboxes'],
    ['the inbox, whatever the service names it', false, folders, 'INBOX', 'Inbox'],
    ['a listed folder, by its name', false, folders, 'Sent', 'Sent Items'],
    ['the inbox before the folders have loaded', false, [], 'INBOX', 'Inbox'],
    ['an unlisted folder, by its path', false, folders, 'Projects/2024', 'Projects/2024'],
  ])('%s', (_case, unified, list, path, label) => {
    expect(listLabel(unified, list, path)).toBe(label);
  });
});

describe('canArchiveIn', () => {
  // `slice(0, 2)` drops the Archive entry, and the last row shows that the path must match in its
  // exact case.
  it.each([
    ['the inbox with an Archive folder', 'INBOX', folders, true],
    ['the Archive folder itself', 'Archive', folders, false],
    ['a folder list without Archive', 'INBOX', folders.slice(0, 2), false],
    ['only a differently cased archive', 'INBOX', [{ path: 'archive', name: 'archive' }], false],
  ])('%s', (_case, path, list, expected) => {
    expect(canArchiveIn(path, list)).toBe(expected);
  });
});

describe('shownRows', () => {
  const ada = 'ada@demo.test';
  const ben = 'ben@demo.test';
  const support = 'support@demo.test';

  it('leaves out hidden rows by their key, a unified row keyed by its own account', () => {
    const rows = [row(1), row(2), row(3, { account: ben }), row(4, { account: ben })];
    // Uids 2 and 3 are hidden, the second under its row's own account. The key for uid 1 belongs
    // to Sent, so uid 1 in INBOX stays, as does uid 4, which has no key.
    const hidden = new Set([
      messageKey(ada, ada, 'INBOX', 2),
      messageKey(ben, ben, 'INBOX', 3),
      messageKey(ada, ada, 'Sent', 1),
    ]);
    expect(shownRows(rows, hidden, ada, ada, 'INBOX').map((r) => r.uid)).toEqual([1, 4]);
  });

  // The columns are the mailbox the message was hidden in, the mailbox on screen, and the uids
  // still shown there. Account, folder and uid are the same throughout, so only the mailbox can
  // tell the keys apart.
  it.each([
    ['a shared mailbox’s uid 7 leaves the own inbox’s uid 7 shown', support, ada, [7]],
    ['the own inbox’s uid 7 leaves the shared mailbox’s shown', ada, support, [7]],
    ['the same mailbox hides it', support, support, []],
  ])('%s', (_case, hiddenIn, shownIn, uids) => {
    const hidden = new Set([messageKey(ada, hiddenIn, 'INBOX', 7)]);
    expect(shownRows([row(7)], hidden, ada, shownIn, 'INBOX').map((r) => r.uid)).toEqual(uids);
  });
});

describe('sharedTag', () => {
  const mailboxes = [
    { address: 'ada@demo.test', kind: 'own' as const, displayName: 'Ada', canSend: true },
    { address: 'support@demo.test', kind: 'shared' as const, displayName: 'Support', canSend: true },
  ];
  // An address that is not in the list gives no tag, the same result as the own mailbox.
  it.each([
    ['a shared mailbox', 'support@demo.test', 'Support · shared'],
    ['the own mailbox', 'ada@demo.test', null],
    ['an address not in the list', 'board@demo.test', null],
  ])('%s', (_case, current, tag) => {
    expect(sharedTag(mailboxes, current)).toBe(tag);
  });
});

describe('rowActions', () => {
  // The mocks are shared by the cases below and not reset here. The table only reads keys and
  // labels; running an action there would add calls to the exact list that the last case expects.
  const handlers = { onToggle: jest.fn(), onRemove: jest.fn() };

  // The label names what the action will do, so a read row offers "Unread", while the key stays
  // "read" in both states.
  it.each([
    ['a read row that can be archived', true, true, ['read:Unread', 'archive:Archive', 'delete:Delete']],
    ['an unread row where archiving is not offered', false, false, ['read:Read', 'delete:Delete']],
  ])('%s', (_case, seen, canArchive, expected) => {
    const actions = rowActions(row(7, { seen }), canArchive, light, handlers);
    expect(actions.map((a) => `${a.key}:${a.label}`)).toEqual(expected);
  });

  it('runs the toggle and the removals for the row', () => {
    const message = row(7);
    // Taking the actions by position relies on archiving being offered; without it, delete would
    // move to second place.
    const [read, archive, remove] = rowActions(message, true, light, handlers);
    defined(read, 'a read action').run();
    defined(archive, 'an archive action').run();
    defined(remove, 'a delete action').run();
    expect(handlers.onToggle).toHaveBeenCalledWith(message, 'seen');
    expect(handlers.onRemove.mock.calls).toEqual([
      ['archive', message],
      ['delete', message],
    ]);
  });
});

describe('withFlag', () => {
  it('changes the rows with the uid and keeps the other rows as they were', () => {
    // Uid 2 appears twice to show that without an account every row with that uid changes, not
    // just the first.
    const rows = [row(1), row(2), row(2)];
    const next = withFlag(rows, 2, 'flagged', true);
    expect(next.map((r) => r.flagged)).toEqual([false, true, true]);
    // `toBe` compares identity: an untouched row must be the same object, not an equal copy.
    expect(next[0]).toBe(rows[0]);
  });

  it("in the unified inbox changes only that account's message of that uid", () => {
    // Both accounts have a message with uid 2; the fifth argument picks the one to change.
    const rows = [row(2, { account: 'ada@demo.test' }), row(2, { account: 'ben@demo.test' })];
    expect(withFlag(rows, 2, 'flagged', true, 'ben@demo.test').map((r) => r.flagged)).toEqual([false, true]);
  });
});
