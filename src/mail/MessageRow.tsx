import { memo, useMemo } from 'react';

import type { MessageSummary } from '../service/types';
import { useTheme } from '../ui/theme';
import { type FlagName, type RemoveKind, rowActions } from './inboxRules';
import { MessageLine } from './MessageLine';
import { SwipeRow } from './SwipeRow';

export type MessageRowProps = {
  row: MessageSummary;
  /** Unified-inbox rows: no row actions. */
  plain: boolean;
  /** Whether the star acts: the unified inbox stars only through the row's own account. */
  canStar: boolean;
  canArchive: boolean;
  onOpen: (row: MessageSummary) => void;
  onToggle: (row: MessageSummary, flag: FlagName) => void;
  onRemove: (action: RemoveKind, row: MessageSummary) => void;
  /** Present while rows can be selected: a long press starts a selection. */
  onHold?: (row: MessageSummary) => void;
  /** While a selection runs: whether this row is in it (rows then neither swipe nor star). */
  selected?: boolean;
};

// Memoised: the list hands every row stable callbacks, so only rows whose record changed re-render.
export const MessageRow = memo(function MessageRow({
  row,
  plain,
  canStar,
  canArchive,
  onOpen,
  onToggle,
  onRemove,
  onHold,
  selected,
}: MessageRowProps) {
  const isSelecting = selected !== undefined;
  const { colors } = useTheme();
  const actions = useMemo(
    () => (plain || isSelecting ? [] : rowActions(row, canArchive, colors, { onToggle, onRemove })),
    [plain, isSelecting, row, canArchive, colors, onToggle, onRemove],
  );
  const line = (
    <MessageLine
      row={row}
      actions={actions}
      onPress={() => onOpen(row)}
      onStar={canStar && !isSelecting ? () => onToggle(row, 'flagged') : undefined}
      onLongPress={onHold ? () => onHold(row) : undefined}
      selected={selected}
    />
  );
  return actions.length > 0 ? <SwipeRow actions={actions}>{line}</SwipeRow> : line;
});
