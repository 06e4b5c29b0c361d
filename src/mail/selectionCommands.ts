import type { MessageSummary } from '../service/types';
import type { FilingAction, SpamAction } from './filingRules';
import type { FlagName } from './inboxRules';
import type { SelectionCommand } from './SelectionBar';

/** Where a selection is made, as far as its commands depend on it. */
export type SelectionPlace = {
  /** Whether the folder shown has somewhere to archive to. */
  canArchive: boolean;
  /** A delete here removes the messages for good, so it asks first. */
  inTrash: boolean;
  /** Whether the rows can be starred (the unified inbox only through each row's own account). */
  canStar: boolean;
  /** The folder's spam or restore move, if it has one. */
  spam: SpamAction | null;
  /** Whether there is another folder to move to. */
  canMove: boolean;
};

export type SelectionHandlers = {
  file(action: FilingAction): void;
  askDeleteForever(): void;
  askMove(): void;
  setFlag(flag: FlagName, value: boolean): void;
};

/** The selection bar's commands for the selected rows, in the order the bar shows them. */
export function selectionCommands(
  rows: readonly MessageSummary[],
  place: SelectionPlace,
  on: SelectionHandlers,
): SelectionCommand[] {
  const { spam } = place;
  const anyUnread = rows.some((row) => !row.seen);
  const anyUnstarred = rows.some((row) => !row.flagged);
  const commands: SelectionCommand[] = [];
  if (place.canArchive)
    commands.push({ key: 'archive', label: 'Archive', icon: 'archive', run: () => on.file({ kind: 'archive' }) });
  commands.push({
    key: 'delete',
    label: 'Delete',
    icon: 'trash',
    run: () => (place.inTrash ? on.askDeleteForever() : on.file({ kind: 'delete' })),
  });
  commands.push({
    key: 'read',
    label: anyUnread ? 'Mark read' : 'Mark unread',
    icon: anyUnread ? 'mailOpen' : 'mail',
    run: () => on.setFlag('seen', anyUnread),
  });
  if (place.canStar)
    commands.push({
      key: 'star',
      label: anyUnstarred ? 'Star' : 'Remove star',
      icon: 'star',
      run: () => on.setFlag('flagged', anyUnstarred),
    });
  if (spam)
    commands.push({
      key: 'spam',
      label: spam.label,
      icon: spam.label === 'Report spam' ? 'junk' : 'inbox',
      run: () => on.file({ kind: 'move', target: spam.target, label: spam.targetLabel }),
    });
  if (place.canMove) commands.push({ key: 'move', label: 'Move to', icon: 'folder', run: on.askMove });
  return commands;
}
