/*
 * Checks that safeFileName turns arbitrary text into a bounded file name, through two tables of
 * inputs with expected names and one sweep over the ASCII codes.
 */
import { safeFileName } from './safeName';

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Quarterly report 2024-Q1_final.xlsx', 'Quarterly report 2024-Q1_final.xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\..\\windows\\win.ini', '.._.._windows_win.ini'],
    ['a/b', 'a_b'],
    ['line\nbreak\u0000nul\u0007.txt', 'line_break_nul_.txt'],
    ['Straße €.png', 'Stra_e _.png'],
    ['日本語', '_'],
    ['', 'file'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The limit counts the extension: ".pdf" takes 4 of the 120 characters, which leaves 116 for the
  // rest. Twenty letters after the dot exceed the ten an extension may have, so that name is cut
  // plainly.
  it.each([
    ['no extension', 'a'.repeat(200), 'a'.repeat(120)],
    ['its extension kept', `${'b'.repeat(300)}.pdf`, `${'b'.repeat(116)}.pdf`],
    ['the last extension only', `${'c'.repeat(300)}.tar.gz`, `${'c'.repeat(117)}.gz`],
    ['a tail too long to be an extension', `${'d'.repeat(300)}.${'e'.repeat(20)}`, 'd'.repeat(120)],
  ])('cuts a long name to 120 characters: %s', (_case, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('never yields a path separator or a control character', () => {
    const nasty = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).join('');
    expect(safeFileName(nasty)).not.toMatch(/[/\\\u0000-\u001f\u007f]/);
  });
});
