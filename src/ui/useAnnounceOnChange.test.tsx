/*
 * Renders the hook with changing text and key, and checks through a mocked `announce` what is said
 * and when.
 */
import { renderHook } from '@testing-library/react-native';

import { announce } from '../platform/announce';
import { useAnnounceOnChange } from './useAnnounceOnChange';

jest.mock('../platform/announce', () => ({ announce: jest.fn() }));

describe('useAnnounceOnChange', () => {
  it('says nothing at first, then the text once per change as soon as it is known', () => {
    const said = jest.mocked(announce);
    const { rerender } = renderHook(
      ({ text, key }: { text: string | null; key: string }) => useAnnounceOnChange(text, key),
      {
        initialProps: { text: 'Inbox', key: 'INBOX' },
      },
    );
    // While the text is null the hook leaves the new key unrecorded, so the announcement is still
    // owed when the text arrives.
    rerender({ text: null, key: 'Archive' });
    expect(said).not.toHaveBeenCalled();
    rerender({ text: 'Archive, 3 messages', key: 'Archive' });
    // The key was recorded with the first text, so a new count under it stays silent.
    rerender({ text: 'Archive, 4 messages', key: 'Archive' });
    expect(said.mock.calls).toEqual([['Archive, 3 messages']]);
    rerender({ text: 'Inbox', key: 'INBOX' });
    expect(said.mock.calls.at(-1)).toEqual(['Inbox']);
  });
});
