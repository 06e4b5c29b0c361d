import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import type { OutboxLists } from './outboxCounts';
import type { RootState } from './rootState';
import type { RootStore } from './rootStore';
import type { ScopedClients } from './scopedClients';

/** What the layers select from: the root's state, its clients and what waits in the outboxes. */
export type RootSource = {
  store: RootStore;
  clients: ScopedClients;
  outbox: { subscribe(listener: () => void): () => void; lists(): OutboxLists };
};

export const RootSourceContext = createContext<RootSource | null>(null);

function useSource(): RootSource {
  const source = useContext(RootSourceContext);
  if (!source) throw new Error('A layer is drawn outside the root.');
  return source;
}

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Equal in what a screen would draw: the same value, or arrays and plain objects whose members
 * are. Anything else (a client, a set, a function) counts as the same only when it is the same one.
 */
export function isSameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, index) => isSameSelection(item, b[index]));
  if (!isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && isSameSelection(a[key], b[key]));
}

// The last selection is handed back while it stays equal, so a change elsewhere draws nothing.
function useSelectedFrom<S, T>(subscribe: (listener: () => void) => () => void, get: () => S, select: (from: S) => T) {
  const last = useRef<{ from: S; select: (from: S) => T; value: T } | null>(null);
  const snapshot = () => {
    const from = get();
    const kept = last.current;
    if (kept && kept.from === from && kept.select === select) return kept.value;
    const fresh = select(from);
    const value = kept && isSameSelection(kept.value, fresh) ? kept.value : fresh;
    last.current = { from, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** What a layer shows of the root's state; the layer draws again only when that changes. */
export function useRootSelection<T>(select: (state: RootState, clients: ScopedClients) => T): T {
  const { store, clients } = useSource();
  return useSelectedFrom(store.subscribe, store.getState, (state: RootState) => select(state, clients));
}

/** What a layer shows of the outboxes. */
export function useOutboxSelection<T>(select: (lists: OutboxLists) => T): T {
  const { outbox } = useSource();
  return useSelectedFrom(outbox.subscribe, outbox.lists, select);
}
