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

  it('keeps the first 120 characters of a long name', () => {
    expect(safeFileName('a'.repeat(200))).toBe('a'.repeat(120));
    expect(safeFileName('b'.repeat(300) + '.exe')).toHaveLength(120);
  });

  it('never yields a path separator or a control character', () => {
    const nasty = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).join('');
    expect(safeFileName(nasty)).not.toMatch(/[/\\\u0000-\u001f\u007f]/);
  });
});
