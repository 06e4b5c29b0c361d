import { memo, useMemo } from 'react';

import type { MessageSummary } from '../service/types';
import { useTheme } from '../ui/theme';
import { type FlagName, type RemoveAction, rowActions } from './inboxRules';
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
  onRemove: (action: RemoveAction, row: MessageSummary) => void;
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
}: MessageRowProps) {
  const { colors } = useTheme();
  const actions = useMemo(
    () => (plain ? [] : rowActions(row, canArchive, colors, { onToggle, onRemove })),
    [plain, row, canArchive, colors, onToggle, onRemove],
  );
  const line = (
    <MessageLine
      row={row}
      actions={actions}
      onPress={() => onOpen(row)}
      onStar={canStar ? () => onToggle(row, 'flagged') : undefined}
    />
  );
  return actions.length > 0 ? <SwipeRow actions={actions}>{line}</SwipeRow> : line;
});
