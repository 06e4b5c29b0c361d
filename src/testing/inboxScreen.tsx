import type { ReactElement } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { InboxProps } from '../mail/Inbox';
import { clientFor } from '../service/api';
import { ada } from './serviceFixture';

export { ada };

/** Ada's own inbox with every callback a mock; a test overrides what it is about. */
export function inboxProps(over: Partial<InboxProps> = {}): InboxProps {
  return {
    client: clientFor(ada),
    user: ada,
    accounts: [ada],
    unified: false,
    mailboxes: [],
    current: ada.address,
    hidden: new Set(),
    refresh: 0,
    onSwitch: jest.fn(),
    onAccount: jest.fn(),
    onAddAccount: jest.fn(),
    onSettings: jest.fn(),
    onOpen: jest.fn(),
    onRemove: jest.fn(),
    onCompose: jest.fn(),
    onSignOut: jest.fn(),
    ...over,
  };
}

// A phone-sized frame, so safe-area insets are known without a native module.
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const inFrame = (content: ReactElement) => (
  <SafeAreaProvider initialMetrics={METRICS}>{content}</SafeAreaProvider>
);
