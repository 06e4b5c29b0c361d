/*
 * Checks the reader's pure rules with tables of inputs and expected results: where an attachment
 * is cached, when reply all is offered, which sentence an AI failure gets and how tall a formatted
 * body stands. Each row calls one function directly, so no state passes between rows. The cache
 * cases matter most, since they hold hostile names and ids to one folder and one file without
 * separators.
 */
import type { MessageDetail } from '../service/types';
import { FAILURES, type FailureName } from '../testing/failures';
import {
  AI_BUSY_TEXT,
  AI_LIMIT_TEXT,
  AI_OFF_TEXT,
  aiErrorText,
  attachmentPlace,
  bodyHeight,
  canReplyAll,
  MAX_BODY_HEIGHT,
  UNMEASURED_BODY_HEIGHT,
} from './readerRules';

const person = (address: string) => ({ name: '', address });

describe('attachmentPlace', () => {
  // A run of characters outside the plain set becomes one underscore, so the Cyrillic name ends as
  // `_.pdf`. Ids may stay dots, as in `.._..-..`, because the joining hyphen keeps the folder from
  // being `.` or `..`; a file name has no such joint, so a bare `.` or `..` falls back to
  // `attachment`.
  it.each([
    [7, 0, 'отчёт.pdf', '7-0', '_.pdf'],
    [7, 1, '', '7-1', 'attachment'],
    [7, 2, 'Quarterly report (final).pdf', '7-2', 'Quarterly report _final_.pdf'],
    [7, 3, '../../etc/passwd', '7-3', '.._.._etc_passwd'],
    [7, 4, '..', '7-4', 'attachment'],
    [7, 5, '.', '7-5', 'attachment'],
    [7, 6, 'a\\b\u0000c\nd.txt', '7-6', 'a_b_c_d.txt'],
    ['../..', '..', 'x.txt', '.._..-..', 'x.txt'],
    ['/', '\\', 'x', '_-_', 'x'],
    ['', '', 'x', '_-_', 'x'],
  ])('uid %p, index %p, %p → %p / %p', (uid, index, filename, folder, name) => {
    expect(attachmentPlace(uid, index, filename)).toEqual({ folder, name });
  });

  it('keeps one plain folder and file name, at most 120 characters of the attachment name with its extension', () => {
    // Each id is cut to 40 characters after cleaning. The name is shortened before its extension:
    // 116 letters plus the 4 of `.pdf` make 120.
    const { folder, name } = attachmentPlace('9'.repeat(500), 0, `${'a'.repeat(300)}.pdf`);
    expect(folder).toBe(`${'9'.repeat(40)}-0`);
    expect(name).toBe(`${'a'.repeat(116)}.pdf`);
    expect(`${folder}${name}`).not.toMatch(/[/\\]/);
  });
});

describe('canReplyAll', () => {
  const base: MessageDetail = {
    subject: 's',
    from: [person('a@x.test')],
    to: [],
    cc: [],
    text: '',
    blockedRemoteImages: 0,
    seen: true,
    flagged: false,
    attachments: [],
  };
  // Only `to` and `cc` are added up, and the sum must exceed 1: one in each gives 2 and offers it,
  // one alone does not. The sender in `from` never counts.
  it.each([
    [[], [], false],
    [[person('ada@demo.test')], [], false],
    [[], [person('ben@demo.test')], false],
    [[person('ada@demo.test')], [person('ben@demo.test')], true],
    [[person('ada@demo.test'), person('ben@demo.test')], [], true],
  ])('to %j and cc %j: %p', (to, cc, offered) => {
    expect(canReplyAll({ ...base, to, cc })).toBe(offered);
  });
});

describe('aiErrorText', () => {
  it.each<[FailureName, string]>([
    ['over the limit', AI_LIMIT_TEXT],
    ['forbidden', AI_OFF_TEXT],
    ['refused otherwise', AI_BUSY_TEXT],
    ['session refused', AI_BUSY_TEXT],
    ['unreachable', AI_BUSY_TEXT],
    ['unreadable', AI_BUSY_TEXT],
  ])('%s: %p', (name, text) => {
    expect(aiErrorText(FAILURES[name])).toBe(text);
  });
});

describe('bodyHeight', () => {
  // 180.2 rounds up to 181 so the last line is not cut. NaN passes the null check and is caught by
  // the finite check; with no usable measure the larger of viewport and 240 wins, so a viewport of
  // 0 still gives 240.
  it.each([
    ['a short message', 180.2, 700, 181],
    ['a long one, up to the bound', 90_000, 700, MAX_BODY_HEIGHT],
    ['one not measured yet: the visible height', null, 700, 700],
    ['one not measured before the screen is laid out', null, 0, UNMEASURED_BODY_HEIGHT],
    ['a nonsense measure, as not measured', Number.NaN, 700, 700],
    ['an empty document, as not measured', 0, 700, 700],
  ])('stands %s', (_, measured, viewport, height) => {
    expect(bodyHeight(measured, viewport)).toBe(height);
  });
});
