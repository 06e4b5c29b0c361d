/*
 * Checks the exact header contentDisposition builds for plain, non-ASCII and malformed file names.
 */
import { contentDisposition } from './common';

describe('contentDisposition', () => {
  // Underscores count UTF-16 units: five Cyrillic letters give five, one emoji gives two. A lone
  // surrogate becomes U+FFFD first, hence one underscore and %EF%BF%BD.
  it.each([
    ['a plain name', 'report.pdf', 'attachment; filename="report.pdf"; filename*=UTF-8\'\'report.pdf'],
    [
      'a name beyond ASCII',
      'отчёт.pdf',
      'attachment; filename="_____.pdf"; filename*=UTF-8\'\'%D0%BE%D1%82%D1%87%D1%91%D1%82.pdf',
    ],
    ['quotes and backslashes', 'a"b\\c.txt', 'attachment; filename="a_b_c.txt"; filename*=UTF-8\'\'a%22b%5Cc.txt'],
    ['a lone high surrogate', 'a\uD83D.png', 'attachment; filename="a_.png"; filename*=UTF-8\'\'a%EF%BF%BD.png'],
    ['a lone low surrogate', '\uDE00b.png', 'attachment; filename="_b.png"; filename*=UTF-8\'\'%EF%BF%BDb.png'],
    ['a whole pair', '😀.png', 'attachment; filename="__.png"; filename*=UTF-8\'\'%F0%9F%98%80.png'],
  ])('encodes %s', (_case, name, header) => {
    expect(contentDisposition('attachment', name)).toBe(header);
  });
});
