/*
 * Renders the inbox inside a safe-area provider whose fixed metrics spare it from waiting for a
 * native measurement, which a test renderer would not deliver.
 */
import { render } from '@testing-library/react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Inbox } from '../src/mail/Inbox';
import { clientFor } from '../src/service/api';
import type { Account } from '../src/service/types';

// The message list at a phone's size, with callbacks that do nothing: what the benchmarks time.
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const noop = () => {};

/**
 * Nothing is returned: callers find the rows through the library's shared screen and unmount
 * there. With no accounts given the user is the only one, and unified also switches the current
 * mailbox to 'all'.
 */
export function mountInbox(user: Account, accounts: Account[] = [user], unified = false) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Inbox
        client={clientFor(user)}
        user={user}
        accounts={accounts}
        unified={unified}
        mailboxes={[]}
        current={unified ? 'all' : user.address}
        hidden={new Set()}
        refresh={0}
        onSwitch={noop}
        onAccount={noop}
        onAddAccount={noop}
        onSettings={noop}
        onOpen={noop}
        onRemove={noop}
        onCompose={noop}
        onSignOut={noop}
      />
    </SafeAreaProvider>,
  );
}
