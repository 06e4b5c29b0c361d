/**
 * The rows ticked in the message list. A selection belongs to one scope (the account, the
 * mailbox, the folder or the unified inbox, and the search): in any other it is empty, so a
 * switch of account, mailbox or folder ends it without anyone having to clear it.
 */
export type Selection = { scope: string; keys: readonly string[] };

export const NO_SELECTION: Selection = { scope: '', keys: [] };

export type SelectionEvent =
  /** A long press: starts a selection with the row, or adds it to the running one. */
  | { type: 'row-held'; scope: string; key: string }
  /** A press while selecting: the row is added or taken out. */
  | { type: 'row-tapped'; scope: string; key: string }
  | { type: 'all-selected'; scope: string; keys: readonly string[] }
  /** Back, the bar's close button, or an action taken on the selection. */
  | { type: 'selection-ended' }
  /** The list shows another scope: coming back to this one later starts with nothing selected. */
  | { type: 'scope-shown'; scope: string };

/** The keys selected in `scope`; none when the selection was made in another. */
export function selectedIn(selection: Selection, scope: string): readonly string[] {
  return selection.scope === scope ? selection.keys : NO_SELECTION.keys;
}

export function reduceSelection(selection: Selection, event: SelectionEvent): Selection {
  switch (event.type) {
    case 'row-held': {
      const keys = selectedIn(selection, event.scope);
      return keys.includes(event.key) ? selection : { scope: event.scope, keys: [...keys, event.key] };
    }
    case 'row-tapped': {
      const keys = selectedIn(selection, event.scope);
      // A tap selects only while a selection runs; otherwise it opens the row.
      if (keys.length === 0) return selection;
      const next = keys.includes(event.key) ? keys.filter((key) => key !== event.key) : [...keys, event.key];
      return next.length === 0 ? NO_SELECTION : { scope: event.scope, keys: next };
    }
    case 'all-selected':
      return event.keys.length === 0 ? NO_SELECTION : { scope: event.scope, keys: [...event.keys] };
    case 'selection-ended':
      return NO_SELECTION;
    case 'scope-shown':
      return selection.scope === event.scope || selection.keys.length === 0 ? selection : NO_SELECTION;
  }
}
