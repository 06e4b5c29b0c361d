import type { MessageSummary } from '../service/types';
import { rowLabel } from './rowLabel';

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
    ['a read row without date', row(), '', 'Ann Smith, Subject 1'],
    [
      'an unread, starred row with attachments, a preview and a date',
      row({ seen: false, flagged: true, hasAttachments: true, snippet: 'See you there' }),
      '4 Mar',
      'Ann Smith, 4 Mar, Subject 1, See you there, unread, starred, has attachments',
    ],
    ['an empty subject', row({ subject: '' }), '', 'Ann Smith, (no subject)'],
    ['no sender', row({ from: [] }), '', '(no sender), Subject 1'],
    [
      'a unified-inbox row names its account after the preview',
      row({ snippet: 'Hello', account: 'ada@demo.test' }),
      '10:42',
      'Ann Smith, 10:42, Subject 1, Hello, ada@demo.test',
    ],
  ])('%s', (_case, message, date, label) => {
    expect(rowLabel(message, date)).toBe(label);
  });
});
