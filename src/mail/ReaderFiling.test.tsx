/*
 * Mounts the message reader over a stub mail client and checks which filing buttons it offers in
 * each folder and what a press reports to its parent. Each test starts with `show`, which renders
 * one folder, waits for the folder list to settle and hands back two mocks: `file` takes moves and
 * permanent deletion, `remove` takes an ordinary delete. The tests then press buttons by their
 * spoken names and read those mocks. No message really moves, so the assertions cover the request
 * and not its outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ClientScope } from '../service/api';
import { localMail } from '../service/localMail';
import type { Folder, MessageDetail } from '../service/types';
import { Reader, type ReaderProps } from './Reader';

const message: MessageDetail = {
  subject: 'Claim your reward today',
  from: [{ name: 'Prize Desk', address: 'prizes@lucky.example' }],
  to: [{ name: 'Ada Lovelace', address: 'ada@demo.test' }],
  cc: [],
  text: 'Congratulations!',
  seen: true,
  flagged: false,
  attachments: [],
  messageId: '<m1@lucky.example>',
  references: [],
};

/**
 * Nesting is carried by the path alone: `Projects/Apollo` sits under `Projects`, yet its name is
 * just `Apollo`. A move reports the path as its target and the name as its label.
 */
const STANDARD: Folder[] = [
  { path: 'INBOX', name: 'Inbox' },
  { path: 'Projects', name: 'Projects' },
  { path: 'Projects/Apollo', name: 'Apollo' },
  { path: 'Junk', name: 'Junk' },
  { path: 'Trash', name: 'Trash' },
];

const SCOPE: ClientScope = { address: 'ada@demo.test', sharedMailbox: null, key: 'ada', closed: false };
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The defaults give a mailbox with every standard folder; a test passes its own `folders` to
 * shorten the list, make it fail or count the calls.
 */
async function show(folder: string, folders: () => Promise<Folder[]> = async () => STANDARD, scope = SCOPE) {
  const on = { file: jest.fn(), remove: jest.fn() };
  const props: ReaderProps = {
    client: {
      scope,
      message: async () => message,
      markRead: async () => ({}),
      setFlags: async () => ({}),
      attachmentRequest: () => ({ url: '', headers: {} }),
      aiAvailable: async () => false,
      summarize: async () => ({ summary: '' }),
      suggestReply: async () => ({ text: '' }),
      folders,
    },
    uid: 7,
    folder,
    canArchive: true,
    onBack: jest.fn(),
    onReply: jest.fn(),
    onRemove: on.remove,
    onFile: on.file,
    renderHtml: () => <Text>html</Text>,
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Reader {...props} />
    </SafeAreaProvider>,
  );
  // The folder list arrives through a promise. This empty async act lets it resolve and its state
  // updates apply, so buttons that depend on the list are present before a test looks for them.
  await act(async () => {});
  return on;
}

/**
 * Gives null when nothing matches, so one helper serves checks for presence and for absence. The
 * name must match in full: "Delete" does not find "Delete forever".
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('filing from the reader', () => {
  it.each([
    ['INBOX', 'Report spam', 'Junk', 'Junk'],
    ['Projects/Apollo', 'Report spam', 'Junk', 'Junk'],
    ['Junk', 'Not spam', 'INBOX', 'Inbox'],
    ['Trash', 'Restore', 'INBOX', 'Inbox'],
  ])('in %s, "%s" files the message into %s', async (folder, label, target, targetLabel) => {
    const on = await show(folder);
    // The three labels exclude each other: in Trash, for example, "Restore" shows while "Report
    // spam" and "Not spam" must be absent.
    for (const other of ['Report spam', 'Not spam', 'Restore'].filter((name) => name !== label))
      expect(button(other)).toBeNull();
    fireEvent.press(button(label)!);
    expect(on.file).toHaveBeenCalledWith({ kind: 'move', target, label: targetLabel });
  });

  it('offers no spam action where the mailbox has no Junk folder', async () => {
    await show('INBOX', async () => [
      { path: 'INBOX', name: 'Inbox' },
      { path: 'Sent', name: 'Sent' },
    ]);
    expect(button('Report spam')).toBeNull();
    expect(button('Move to')).toBeTruthy();
  });

  it('offers neither spam nor Move to when the folder list fails, and Delete still deletes', async () => {
    // A rejected list leaves no known target to move to, but an ordinary delete needs none and
    // must keep working offline.
    const on = await show('INBOX', async () => Promise.reject(new Error('offline')));
    expect(button('Report spam')).toBeNull();
    expect(button('Move to')).toBeNull();
    fireEvent.press(button('Delete')!);
    expect(on.remove).toHaveBeenCalledWith('delete');
  });

  it('Move to lists the other folders, nested ones under their parent, and files into the one picked', async () => {
    const on = await show('INBOX');
    fireEvent.press(button('Move to')!);
    expect(screen.getByRole('header', { name: 'Move to' })).toBeTruthy();
    // The message is already in the Inbox, so that folder is not offered as a destination.
    expect(button('Inbox')).toBeNull();
    fireEvent.press(button('Apollo')!);
    expect(on.file).toHaveBeenCalledWith({ kind: 'move', target: 'Projects/Apollo', label: 'Apollo' });
    expect(screen.queryByRole('header', { name: 'Move to' })).toBeNull();
  });

  it('Delete in Trash asks first; Cancel keeps the message, "Delete forever" deletes it for good', async () => {
    const on = await show('Trash');
    fireEvent.press(button('Delete')!);
    expect(screen.getByRole('header', { name: 'Delete forever?' })).toBeTruthy();
    fireEvent.press(button('Cancel')!);
    // Opening the question and cancelling it must report nothing through either mock; the second
    // press of Delete then starts over.
    expect(on.file).not.toHaveBeenCalled();
    expect(on.remove).not.toHaveBeenCalled();
    fireEvent.press(button('Delete')!);
    fireEvent.press(button('Delete forever')!);
    // Permanent deletion goes through `file` and carries no target, while `remove` stays
    // untouched.
    expect(on.file).toHaveBeenCalledWith({ kind: 'delete-forever' });
    expect(on.remove).not.toHaveBeenCalled();
  });

  it('Move to uses the tree the list stored, without asking the service again', async () => {
    // The tree is saved before the reader mounts, and the scope below uses the same address so
    // that the reader finds it.
    await localMail.saveFolders({ account: 'bob@demo.test', mailbox: 'bob@demo.test' }, STANDARD);
    const folders = jest.fn(async () => STANDARD);
    await show('INBOX', folders, { ...SCOPE, address: 'bob@demo.test', key: 'bob' });
    // With no call made, the two buttons below can only have come from the stored tree.
    expect(folders).not.toHaveBeenCalled();
    expect(button('Report spam')).toBeTruthy();
    expect(button('Move to')).toBeTruthy();
  });

  it('Delete outside Trash goes straight behind the undo window', async () => {
    const on = await show('INBOX');
    fireEvent.press(button('Delete')!);
    expect(screen.queryByRole('header', { name: 'Delete forever?' })).toBeNull();
    expect(on.remove).toHaveBeenCalledWith('delete');
  });
});
