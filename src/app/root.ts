import { clientFor } from '../service/api';
import { localMail } from '../service/localMail';
import { phoneDrafts } from '../service/phoneDrafts';
import { watchService } from '../service/request';
import { type AccountsWriter, createAccountsWriter } from './accountsPersistence';
import { callClientOf, type CallClient, type CallOperations, createCallOperations } from './calls/callOperations';
import { type Clock, systemClock } from './clock';
import { createOutbox, type Outbox } from './outboxRunner';
import { draftsOf, type PhoneDrafts } from './phoneDraftsOf';
import { createRootOperations, type RootOperations } from './rootOperations';
import { storedAccount } from './rootState';
import { createRootStore, type RootStore } from './rootStore';
import { createScopedClients, type ScopedClients } from './scopedClients';
import { createUndoWindow, type UndoWindow } from './undoWindow';

export const OUTBOX_REFUSED_NOTICE = 'The service refused a waiting message. It is in the outbox.';

/** The app's outbox: it sends through the stored account's own client and tells the root. */
function outboxOf(store: RootStore, clock: Clock, now: () => number): Outbox {
  return createOutbox({
    store: localMail,
    clientOf: (address, mailbox) => {
      const account = storedAccount(store.getState(), address);
      return account ? clientFor(account, mailbox) : null;
    },
    storedAddresses: () => store.getState().accounts.accounts.map((account) => account.address),
    now,
    clock,
    onSent: () => store.dispatch({ type: 'message-sent' }),
    onRefused: () => store.dispatch({ type: 'notice-set', text: OUTBOX_REFUSED_NOTICE }),
  });
}

/**
 * What the request path says reaches the root as events: a refused session, and the service
 * answering again, which sends every account's outbox. An account signed in (again) sends its own.
 */
function watchRoot(store: RootStore, outbox: Outbox, operations: RootOperations): () => void {
  const stopService = watchService((signal) => {
    const { serviceReach } = store.getState().shell;
    if (signal.kind === 'session-refused') operations.sessionRefused(signal.token);
    else if (signal.kind === 'answered' && serviceReach !== 'answering') store.dispatch({ type: 'service-answered' });
    else if (signal.kind === 'unanswered' && serviceReach !== 'unanswered')
      store.dispatch({ type: 'service-unanswered' });
  });
  let tokens = new Map<string, string>();
  let reach = store.getState().shell.serviceReach;
  const check = () => {
    const state = store.getState();
    const next = new Map(state.accounts.accounts.map((account) => [account.address, account.token]));
    for (const [address, token] of next) {
      if (tokens.get(address) === token) continue;
      outbox.reopen(address);
      void outbox.flush(address);
    }
    tokens = next;
    const reachedAgain = reach !== 'answering' && state.shell.serviceReach === 'answering';
    reach = state.shell.serviceReach;
    if (reachedAgain) void outbox.answeredAgain();
  };
  check();
  const stopStore = store.subscribe(check);
  const stopOutbox = outbox.start();
  return () => {
    stopService();
    stopStore();
    stopOutbox();
  };
}

export type Root = {
  store: RootStore;
  /** Writes the accounts down; sign-in waits for it. */
  accountsWriter: AccountsWriter;
  outbox: Outbox;
  /** The drafts on the phone; sign-out counts and removes an account's with `store`. */
  drafts: PhoneDrafts;
  /** Sends what waits in every stored account's outbox. */
  flushOutbox: () => void;
  /** Starts the root's own watches (the request path, the outbox's retries); returns their stop. */
  start: () => () => void;
  undoWindow: UndoWindow;
  clients: ScopedClients;
  operations: RootOperations;
  clock: Clock;
  /** The client that call signalling asks and acts through. */
  callClient: () => CallClient;
  calls: CallOperations;
};

/** The root's store, its undo window and the operations over both. */
export function createRoot(clock: Clock = systemClock, now: () => number = () => Date.now()): Root {
  const store = createRootStore();
  const undoWindow = createUndoWindow(clock, (notice) =>
    store.dispatch({ type: 'undo-notice-changed', text: notice?.text ?? null }),
  );
  const clients = createScopedClients();
  const callClient = () => callClientOf(store.getState());
  const outbox = outboxOf(store, clock, now);
  const drafts = draftsOf(store, clock, phoneDrafts);
  const accountsWriter = createAccountsWriter();
  const operations = createRootOperations({ store, undoWindow, clients, outbox, drafts, accountsWriter });
  return {
    store,
    accountsWriter,
    outbox,
    drafts,
    flushOutbox: () => void outbox.flushAll(),
    start: () => watchRoot(store, outbox, operations),
    undoWindow,
    clients,
    operations,
    clock,
    callClient,
    calls: createCallOperations(store, callClient),
  };
}
