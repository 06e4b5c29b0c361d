/*
 * Runs rowLabel over a table of rows, built from one plain read message with some fields
 * overridden, and compares the whole label string. That fixes wording and order together: a state
 * that is off, an empty date or a missing account adds nothing.
 */
import type { MessageSummary } from '../service/types';
import { rowLabel } from './rowLabel';

/**
 * Overrides are spread last, so they win over the defaults.
 */
const row = (extra: Partial<MessageSummary> = {}): MessageSummary => ({
  uid: 1,
  from: [{ name: 'Ann Smith', address: 'ann@demo.test' }],
  subject: 'Subject 1',
  seen: true,
  flagged: false,
  hasAttachments: false,
  ...extra,
});

describe('rowLabel', () => {
  it.each([
    ['a read row without date', row(), '', 'Ann Smith: Subject 1'],
    [
      'an unread, starred row with attachments and a date',
      row({ seen: false, flagged: true, hasAttachments: true, snippet: 'See you there' }),
      '4 Mar',
      'Ann Smith: Subject 1, unread, starred, has attachments, 4 Mar',
    ],
    ['an empty subject', row({ subject: '' }), '', 'Ann Smith: (no subject)'],
    ['no sender', row({ from: [] }), '', '(no sender): Subject 1'],
    [
      'a unified-inbox row ends with its account',
      row({ snippet: 'Hello', account: 'ada@demo.test' }),
      '10:42',
      'Ann Smith: Subject 1, 10:42, ada@demo.test',
    ],
  ])('%s', (_case, message, date, label) => {
    expect(rowLabel(message, date)).toBe(label);
  });
});
