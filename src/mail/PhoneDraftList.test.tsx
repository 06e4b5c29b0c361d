/*
 * Checks the list of drafts kept on the phone with one sendable draft, one that failed and then
 * none at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PhoneDraft } from '../service/phoneDrafts';
import type { Draft } from '../service/types';
import { PhoneDraftList } from './PhoneDraftList';

/**
 * Starts from an empty draft, so a test names just the fields it cares about. Without an error
 * text the `error` property is left out altogether instead of being present as undefined.
 */
const kept = (key: string, fields: Partial<Draft>, error?: string): PhoneDraft => ({
  key,
  mailbox: 'ada@demo.test',
  savedAt: 1,
  draft: { mode: 'new', to: '', cc: '', bcc: '', subject: '', text: '', files: [], key, ...fields },
  ...(error ? { error } : {}),
});

it('lists each draft with its recipients or why it was not sent, to continue or delete', () => {
  const onContinue = jest.fn();
  const onDelete = jest.fn();
  // The second draft has neither subject nor recipient but an error, so it covers two fallbacks:
  // the error stands where the recipient would, and its buttons are named "(no subject)".
  render(
    <PhoneDraftList
      drafts={[kept('k1', { subject: 'Plans', to: 'ben@demo.test' }), kept('k2', {}, 'Mailbox full')]}
      onContinue={onContinue}
      onDelete={onDelete}
    />,
  );
  expect(screen.getByRole('header', { name: 'Drafts on this phone' })).toBeTruthy();
  expect(screen.getByText('To ben@demo.test')).toBeTruthy();
  expect(screen.getByText('Mailbox full')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue Plans' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete (no subject)' }));
  expect(onContinue).toHaveBeenCalledWith('k1');
  expect(onDelete).toHaveBeenCalledWith('k2');
});

it('shows nothing while no draft is kept', () => {
  render(<PhoneDraftList drafts={[]} onContinue={jest.fn()} onDelete={jest.fn()} />);
  expect(screen.queryByText('Drafts on this phone')).toBeNull();
});
