import { useReducer } from 'react';

import { INBOX } from './inboxRules';

/**
 * What the user picked in the list, valid for one mailbox or the unified inbox (the scope): the
 * folder, the search being typed and the one in force. `isWide`: that search runs in every folder.
 */
export type ListView = { scope: string; folder: string; input: string; query: string; isWide: boolean };

export type ListViewEvent =
  | { type: 'input-changed'; text: string }
  | { type: 'search-submitted' }
  | { type: 'search-cleared' }
  | { type: 'wide-search-asked' }
  | { type: 'folder-chosen'; path: string }
  /** Another mailbox or unified choice is shown: it starts in `folder` without a search. */
  | { type: 'scope-shown'; scope: string; folder?: string };

// The unified inbox is one view whichever account is active: opening another account's row
// switches the account under it, and its search and place in the list stay.
export function viewScope(unified: boolean, current: string): string {
  return unified ? 'all' : `one|${current}`;
}

export function freshView(scope: string, folder = INBOX): ListView {
  return { scope, folder, input: '', query: '', isWide: false };
}

export function reduceListView(view: ListView, event: ListViewEvent): ListView {
  switch (event.type) {
    case 'input-changed':
      // Emptying the field ends the search at once.
      return event.text === '' ? { ...view, input: '', query: '' } : { ...view, input: event.text };
    case 'search-submitted':
      return { ...view, query: view.input.trim(), isWide: false };
    case 'search-cleared':
      return { ...view, input: '', query: '', isWide: false };
    case 'wide-search-asked':
      return { ...view, isWide: true };
    case 'folder-chosen':
      return { ...view, folder: event.path };
    case 'scope-shown':
      return freshView(event.scope, event.folder);
  }
}

/**
 * The list view of the mailbox or unified choice shown. A new one starts from the Inbox without a
 * search; adjusting during render (not in an effect) means the list reloads once for that change.
 */
export function useListView(unified: boolean, current: string) {
  const scope = viewScope(unified, current);
  const [stored, change] = useReducer(reduceListView, scope, freshView);
  let view = stored;
  if (stored.scope !== scope) {
    view = freshView(scope);
    change({ type: 'scope-shown', scope });
  }
  return [view, change] as const;
}
