/*
 * Checks how a page's download is judged, named and stored, using tables of inputs and expected
 * results. The decision rests on the address and the service's base alone. The name comes from the
 * answer's disposition, then the address, then a fallback, while the type only supplies a missing
 * extension. The last table turns a name into the folder and file name it is kept under.
 */
import { decideDownload, downloadName, downloadPlace } from './pageDownload';

const BASE = 'https://mail.tallowen.test';

describe('decideDownload', () => {
  it.each([
    [`${BASE}/admin/export.csv`, 'take'],
    [`${BASE}/v1/files/7?name=a.pdf`, 'take'],
    [BASE, 'take'],
    // Dot segments cannot climb out of the service, and look-alikes are other sites.
    [`${BASE}/meet/%2e%2e/admin/x.csv`, 'take'],
    [`${BASE}.evil.test/x.csv`, 'other-site'],
    [`${BASE}@evil.test/x.csv`, 'other-site'],
    ['http://mail.tallowen.test/x.csv', 'other-site'],
    ['https://files.example/report.pdf', 'other-site'],
    [`blob:${BASE}/4f1c`, 'not-fetchable'],
    ['data:text/csv;base64,YSxi', 'not-fetchable'],
    ['file:///data/data/app/secret.db', 'not-fetchable'],
  ])('%s → %s', (url, decision) => {
    // A blob address contains https but does not begin with it, so it misses the web-address
    // pattern and ends as not fetchable.
    expect(decideDownload(url, BASE)).toBe(decision);
  });
});

describe('downloadName', () => {
  // The type is empty by default, so no extension is added and the expected names show the
  // disposition's reading alone.
  const of = (contentDisposition: string, url = `${BASE}/admin/export`, mimeType = '') =>
    downloadName({ url, contentDisposition, mimeType });

  it.each([
    ['a quoted name', 'attachment; filename="Staff list.csv"', 'Staff list.csv'],
    ['an escaped quote in it', 'attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['a bare token', 'attachment; filename=report.pdf', 'report.pdf'],
    [
      'the encoded form over the plain one',
      'attachment; filename="a.pdf"; filename*=UTF-8\'\'%C3%9Cbersicht.pdf',
      'Übersicht.pdf',
    ],
    ['only the last part of a path', 'attachment; filename="..\\..\\boot.ini"', 'boot.ini'],
    ['reordering characters taken out', 'attachment; filename="invoice\u202Egpj.exe"', 'invoicegpj.exe'],
    ['broken percent-encoding kept as written', "attachment; filename*=UTF-8''100%.txt", '100%.txt'],
  ])('reads %s', (_name, disposition, expected) => {
    // In the boot.ini row the bare backslashes survive unescaping and then act as separators, so
    // the name splits into "..", ".." and "boot.ini", and the last is kept.
    expect(of(disposition)).toBe(expected);
  });

  it.each([
    ['the address when there is no disposition', `${BASE}/v1/files/Q3%20plan.pdf?x=1`, '', 'Q3 plan.pdf'],
    ['an extension from the type', `${BASE}/admin/export`, 'text/csv; charset=utf-8', 'export.csv'],
    ['a fallback for an address without a name', `${BASE}/admin/`, 'application/pdf', 'download.pdf'],
    ['no extension for an unknown type', `${BASE}/admin/`, 'application/x-thing', 'download'],
  ])('takes %s', (_name, url, mimeType, expected) => {
    // An address ending in a slash has an empty last segment, which counts as no name and leads to
    // the fallback.
    expect(downloadName({ url, contentDisposition: '', mimeType })).toBe(expected);
  });
});

describe('downloadPlace', () => {
  it.each([
    ['Staff list.csv', 'account-1', { folder: 'account-1/page-downloads', name: 'Staff list.csv' }],
    ['Übersicht.pdf', null, { folder: 'page-downloads', name: '_bersicht.pdf' }],
    ['..', 'account-1', { folder: 'account-1/page-downloads', name: 'download' }],
  ])('keeps %p in one plain file of the folder', (name, folder, expected) => {
    expect(downloadPlace(name, folder)).toEqual(expected);
  });
});
