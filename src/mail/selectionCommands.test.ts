/*
 * Checks which commands the selection bar offers for a place and a set of rows, and what each one
 * does when run. `commandsIn` builds the commands with handlers that only record their calls in
 * `ran`, so a case can compare labels, run a command by key and then read what reached the
 * handlers. Labels are compared in order, because the bar shows the commands in the order they are
 * returned.
 */
import type { MessageSummary } from '../service/types';
import { type SelectionPlace, selectionCommands } from './selectionCommands';

/**
 * Only `seen` and `flagged` vary, as the commands read nothing else from a row; the shared `uid`
 * does no harm here.
 */
const row = (seen: boolean, flagged: boolean): MessageSummary => ({
  uid: 1,
  from: [],
  subject: 'A',
  seen,
  flagged,
  hasAttachments: false,
});

const INBOX_PLACE: SelectionPlace = {
  canArchive: true,
  inTrash: false,
  canStar: true,
  spam: { label: 'Report spam', target: 'Junk', targetLabel: 'Junk' },
  canMove: true,
};

/**
 * Overrides are laid over the inbox place, so a case names only what differs. The default row is
 * read and unstarred, which is why the label table expects `Mark unread` beside `Star`.
 */
function commandsIn(place: Partial<SelectionPlace>, rows = [row(true, false)]) {
  const ran: unknown[] = [];
  const commands = selectionCommands(
    rows,
    { ...INBOX_PLACE, ...place },
    {
      file: (action) => ran.push(action),
      askDeleteForever: () => ran.push('ask delete forever'),
      askMove: () => ran.push('ask move'),
      setFlag: (flag, value) => ran.push([flag, value]),
    },
  );
  // A key that is not offered runs nothing and throws nothing; such a mistake shows only as an
  // entry absent from `ran`.
  const run = (key: string) => commands.find((command) => command.key === key)?.run();
  return { labels: commands.map((command) => command.label), run, ran };
}

describe('the selection commands', () => {
  it.each<[string, Partial<SelectionPlace>, string[]]>([
    ['in the inbox', {}, ['Archive', 'Delete', 'Mark unread', 'Star', 'Report spam', 'Move to']],
    [
      'with nowhere to archive or move',
      { canArchive: false, canMove: false, spam: null },
      ['Delete', 'Mark unread', 'Star'],
    ],
    [
      'in the unified inbox without row clients',
      { canStar: false, canMove: false, spam: null },
      ['Archive', 'Delete', 'Mark unread'],
    ],
    [
      'in Trash',
      { inTrash: true, spam: { label: 'Restore', target: 'INBOX', targetLabel: 'Inbox' } },
      ['Archive', 'Delete', 'Mark unread', 'Star', 'Restore', 'Move to'],
    ],
  ])('%s', (_case, place, labels) => {
    expect(commandsIn(place).labels).toEqual(labels);
  });

  it('marks read and stars while any selected row is unread or unstarred, else undoes both', () => {
    // One unread, unstarred row among the two is enough to make both commands set their flag. The
    // value goes to the whole selection, so `true` is also passed for the row that already has it.
    const mixed = commandsIn({}, [row(true, true), row(false, false)]);
    expect(mixed.labels).toEqual(expect.arrayContaining(['Mark read', 'Star']));
    mixed.run('read');
    mixed.run('star');
    expect(mixed.ran).toEqual([
      ['seen', true],
      ['flagged', true],
    ]);
    const done = commandsIn({}, [row(true, true)]);
    expect(done.labels).toEqual(expect.arrayContaining(['Mark unread', 'Remove star']));
  });

  it('asks before deleting in Trash, and files elsewhere at once', () => {
    // In Trash the delete command only asks: `ran` holds the question and no filing action.
    // Elsewhere the same key files at once, and the spam command is filed as an ordinary move
    // carrying the target folder and its label.
    const trash = commandsIn({ inTrash: true });
    trash.run('delete');
    expect(trash.ran).toEqual(['ask delete forever']);
    const inbox = commandsIn({});
    inbox.run('delete');
    inbox.run('spam');
    expect(inbox.ran).toEqual([{ kind: 'delete' }, { kind: 'move', target: 'Junk', label: 'Junk' }]);
  });
});
