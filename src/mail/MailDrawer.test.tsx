/*
 * Renders the drawer alone, inside a provider with fixed screen insets, and checks what it shows,
 * what a screen reader hears and which callback each press reaches. `renderDrawer` supplies a full
 * set of props plus mock handlers, and each test overrides just the props it is about. Items are
 * looked up by role and exact spoken name, so a change in the wording of a name fails these tests
 * even where the picture stays the same.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Folder, Mailbox } from '../service/types';
import { MailDrawer, type MailDrawerProps } from './MailDrawer';
import { defined } from '../testing/defined';
import { hostAround } from '../testing/hostTree';

/**
 * Fixed numbers for the safe-area hook; the top and bottom insets come back as the panel's padding
 * in the last test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const own: Mailbox = { address: 'ada@demo.test', kind: 'own', displayName: 'Ada Park', canSend: true };
const support: Mailbox = { address: 'support@demo.test', kind: 'shared', displayName: 'Support', canSend: true };
/**
 * Shared and not allowed to send, the one combination here that brings up the "Read only" note.
 */
const billing: Mailbox = { address: 'billing@demo.test', kind: 'shared', displayName: 'Billing', canSend: false };

/**
 * Covers the three cases of `unread`: a number, zero and absent. The inbox carries a service name
 * that differs from the label the drawer shows for it.
 */
const folders: Folder[] = [
  { path: 'INBOX', name: 'Posteingang', unread: 3 },
  { path: 'Sent', name: 'Sent', unread: 0 },
  { path: 'Junk', name: 'Junk' },
];

/**
 * `props` is spread after the mocks, so a handler passed in replaces the mock on the drawer, but
 * the returned object still holds the unused mock.
 */
function renderDrawer(props: Partial<MailDrawerProps> = {}) {
  const handlers = {
    onClose: jest.fn(),
    onFolder: jest.fn(),
    onMailbox: jest.fn(),
    onSettings: jest.fn(),
    onSignOut: jest.fn(),
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MailDrawer
        visible
        user={{ address: 'ada@demo.test', displayName: 'Ada Park' }}
        mailboxes={[own]}
        current="ada@demo.test"
        folders={folders}
        folder="INBOX"
        {...handlers}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return handlers;
}

const button = (name: string) => screen.getByRole('button', { name });
// Mailboxes, All inboxes and folders pick what the list shows, so they are radio buttons.
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * The query gives null where no radio has the name, and the lookup then falls to `button`, which
 * throws if that finds nothing either.
 */
const control = (name: string) => screen.queryByRole('radio', { name }) ?? button(name);

describe('MailDrawer', () => {
  it('shows nothing while hidden', () => {
    renderDrawer({ visible: false });
    expect(screen.queryByLabelText('Menu')).toBeNull();
  });

  it('names the product and the signed-in account', () => {
    renderDrawer();
    expect(screen.getByRole('header', { name: 'Tallowen Mail' })).toBeTruthy();
    const menu = within(screen.getByLabelText('Menu'));
    expect(menu.getByText('Ada Park')).toBeTruthy();
    expect(menu.getByText('ada@demo.test')).toBeTruthy();
  });

  it.each<[string, Mailbox[]]>([
    ['only the own mailbox', [own]],
    ['no mailboxes', []],
  ])('leaves out the Mailboxes section with %s', (_case, mailboxes) => {
    // With one mailbox or none there is nothing to choose between, so heading, group and item all
    // have to be gone.
    renderDrawer({ mailboxes });
    expect(screen.queryByLabelText('Mailboxes')).toBeNull();
    expect(screen.queryByText('Mailboxes')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'My mailbox' })).toBeNull();
  });

  it('lists the mailboxes, marks the chosen one and says which may not send', () => {
    const { onMailbox } = renderDrawer({ mailboxes: [own, support, billing], current: 'support@demo.test' });
    const group = within(screen.getByLabelText('Mailboxes'));
    // The own mailbox goes by a fixed label; its display name, "Ada Park", is not used in the
    // list.
    expect(group.getByRole('radio', { name: 'My mailbox', checked: false })).toBeTruthy();
    const shared = group.getByRole('radio', { name: 'Support, shared', checked: true });
    expect(shared.props.accessibilityHint).toBeUndefined();
    expect(within(shared).queryByText('Read only')).toBeNull();
    // The visible "Read only" is said once, in the name, in the order the eye reads it.
    const readOnly = group.getByRole('radio', { name: 'Billing, Read only, shared', checked: false });
    expect(readOnly.props.accessibilityHint).toBeUndefined();
    expect(within(readOnly).getByText('Read only')).toBeTruthy();

    fireEvent.press(readOnly);
    expect(onMailbox).toHaveBeenCalledWith('billing@demo.test');
  });

  it('has no All inboxes item unless it is given', () => {
    renderDrawer();
    expect(screen.queryByRole('radio', { name: 'All inboxes' })).toBeNull();
  });

  it('marks All inboxes and no folder while the unified inbox is on', () => {
    const onPress = jest.fn();
    // The empty path equals no folder's path, which is how the caller leaves every folder unmarked
    // while All inboxes is chosen.
    const { onFolder } = renderDrawer({ allInboxes: { selected: true, onPress }, folder: '' });
    fireEvent.press(
      within(screen.getByLabelText('Mail to show')).getByRole('radio', {
        name: 'All inboxes',
        checked: true,
      }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onFolder).not.toHaveBeenCalled();
    for (const name of ['Inbox, 3 unread', 'Sent', 'Junk']) {
      expect(choice(name)).not.toBeChecked();
    }
  });

  it('lists the folders with their labels, unread counts and spoken names', () => {
    renderDrawer({ allInboxes: { selected: false, onPress: jest.fn() }, folder: 'Sent' });
    expect(screen.getByRole('radio', { name: 'All inboxes', checked: false })).toBeTruthy();

    // Spoken as shown ("Inbox"), whatever the service calls it.
    const inbox = choice('Inbox, 3 unread');
    expect(within(inbox).getByText('Inbox')).toBeTruthy();
    expect(within(inbox).getByText('3')).toBeTruthy();
    expect(inbox).not.toBeChecked();

    const sent = choice('Sent');
    expect(sent).toBeChecked();
    // Zero counts as no count: no number is drawn and nothing is added to the name, so the lookup
    // by plain "Sent" succeeds.
    expect(within(sent).queryByText('0')).toBeNull();
    expect(within(choice('Junk')).getByText('Junk')).toBeTruthy();
    // Settings opens something rather than choosing what the list shows, so it must carry no
    // checked state, not even a false one.
    expect(button('Settings').props['aria-checked']).toBeUndefined();
  });

  it('draws nested folders in by their depth and names their parent after their own name', () => {
    const nested: Folder[] = [
      { path: 'INBOX', name: 'Inbox' },
      { path: 'Projects', name: 'Projects' },
      { path: 'Projects/Invoices', name: 'Invoices', unread: 2 },
      { path: 'Projects/Invoices/2026', name: '2026' },
      // Its parent is not listed: it stays at the top level.
      { path: 'Lost/Found', name: 'Found' },
    ];
    renderDrawer({ folders: nested });
    const group = within(screen.getByLabelText('Folders'));
    const rows = group.getAllByRole('radio');
    // The parts come in a fixed order: label, parent, unread count. Only the direct parent is
    // named, so "2026" says Invoices and not Projects.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Inbox',
      'Projects',
      'Invoices, in Projects, 2 unread',
      '2026, in Invoices',
      'Found',
    ]);
    const indents = rows.map((row) => StyleSheet.flatten(row.props.style).paddingLeft);
    // The base is 20 and each level adds 16: depth 1 gives 36 and depth 2 gives 20 + 2 * 16 = 52.
    // "Found" stays at 20 because its parent is not in the list.
    expect(indents).toEqual([20, 20, 36, 52, 20]);
  });

  it('keeps the service order of the folders', () => {
    // Neither alphabetical nor inbox first, so any sorting done by the drawer would show up here.
    renderDrawer({ folders: [defined(folders[2], 'Junk'), defined(folders[0], 'Inbox'), defined(folders[1], 'Sent')] });
    const names = screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel as string);
    expect(names).toEqual(['Junk', 'Inbox, 3 unread', 'Sent']);
  });

  it.each([
    ['Inbox, 3 unread', 'onFolder', ['INBOX']],
    ['Sent', 'onFolder', ['Sent']],
    ['Settings', 'onSettings', []],
    ['Sign out of ada@demo.test', 'onSignOut', []],
    ['Close menu', 'onClose', []],
  ] as const)('pressing %s calls %s', (name, handler, args) => {
    const handlers = renderDrawer();
    fireEvent.press(control(name));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so for the rows with an empty list a press event passed
    // through to the handler would fail the test.
    expect(handlers[handler]).toHaveBeenCalledWith(...args);
    // Catches a press that sets off a second callback as well, such as a folder choice that also
    // closes the drawer.
    for (const other of Object.keys(handlers) as (keyof typeof handlers)[]) {
      if (other !== handler) expect(handlers[other]).not.toHaveBeenCalled();
    }
  });

  it('closes on the system back button', () => {
    const { onClose } = renderDrawer();
    // React Native reports the Android back button through the Modal's `onRequestClose`, so the
    // event is fired on the host Modal around the menu.
    fireEvent(hostAround(screen.getByLabelText('Menu'), 'Modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the panel clear of the system bars', () => {
    renderDrawer();
    // The 320 cap matters at the frame's width of 400, where 82% would come to 328.
    expect(hostAround(screen.getByLabelText('Menu'), 'View')).toHaveStyle({
      paddingTop: 24,
      paddingBottom: 16,
      maxWidth: 320,
    });
  });
});
