/*
 * Pins down the plain rules behind compose: the attachment limit, merging a department into a
 * field, checking addresses, suggestions, Base64 sizes and the text of a failed send. Each rule is
 * called directly with small values and judged by what it returns, without a form or a screen. The
 * form's reducer builds on some of them, so a change in their results reaches it too.
 */
import type { Department, DraftFile } from '../service/types';
import { FAILURES, type FailureName } from '../testing/failures';
import {
  base64Bytes,
  SEND_FAILED,
  sendErrorText,
  checkAddresses,
  MAX_ATTACHMENT_BYTES,
  NO_RECIPIENT,
  suggestionsFor,
  withDepartment,
  withPicked,
} from './composeRules';

const file = (name: string, size: number): DraftFile => ({
  name,
  uri: `file:///cache/${name}`,
  size,
  type: 'text/plain',
});

describe('withPicked', () => {
  it('allows exactly 15 MB in total and refuses the whole pick one byte past it', () => {
    // Leaves room for exactly 100 bytes: a 100-byte file fits, while 1 + 100 is one too many. The
    // small file would fit alone, yet it is refused along with the other, so a pick is never taken
    // in part.
    const held = [file('a.bin', MAX_ATTACHMENT_BYTES - 100)];
    expect(withPicked(held, [{ name: 'b.bin', uri: 'u:b', size: 100 }])).toHaveLength(2);
    expect(
      withPicked(held, [
        { name: 'small.txt', uri: 'u:s', size: 1 },
        { name: 'b.bin', uri: 'u:b', size: 100 },
      ]),
    ).toBe('too large');
    expect(withPicked([], [{ name: 'big.bin', uri: 'u:c', size: MAX_ATTACHMENT_BYTES + 1 }])).toBe('too large');
  });

  it('counts an unreported size as 0 and an unreported type as a byte stream', () => {
    // The held file already fills the limit, so the new one gets in only because its missing size
    // counts as 0.
    expect(withPicked([file('a', MAX_ATTACHMENT_BYTES)], [{ name: 'x', uri: 'u:x' }])).toEqual([
      file('a', MAX_ATTACHMENT_BYTES),
      { name: 'x', uri: 'u:x', size: 0, type: 'application/octet-stream' },
    ]);
  });
});

describe('withDepartment', () => {
  // Mei is listed twice and Omar has a capital letter, to show that repeats inside the department
  // are dropped and its spelling is kept.
  const sales: Department = {
    id: 'sales',
    name: 'Sales',
    members: [{ address: 'mei@demo.test' }, { address: 'Omar@demo.test' }, { address: 'mei@demo.test' }],
  };
  // Addresses match whatever their case, and the spelling already in the field wins. In the last
  // row both members are present, so the text comes back unchanged; the reducer compares the two
  // texts to see that a department added nothing.
  it.each([
    ['', 'mei@demo.test, Omar@demo.test'],
    ['ben@demo.test;', 'ben@demo.test, mei@demo.test, Omar@demo.test'],
    ['  ben@demo.test, ', 'ben@demo.test, mei@demo.test, Omar@demo.test'],
    ['MEI@demo.test', 'MEI@demo.test, Omar@demo.test'],
    ['mei@demo.test, omar@demo.test', 'mei@demo.test, omar@demo.test'],
  ])('%p becomes %p', (to, result) => {
    expect(withDepartment(to, sales)).toBe(result);
  });
});

describe('checkAddresses', () => {
  it('names the invalid entries of each field under that field, before it looks for a recipient', () => {
    // Only the fields with a bad entry get an error, and the valid address in To isn't named.
    expect(checkAddresses({ to: 'ada@demo.test, nobody, x', cc: '', bcc: 'x@y' })).toEqual({
      errors: { to: 'Check these addresses: nobody, x', bcc: 'Check these addresses: x@y' },
    });
  });

  it('asks for a recipient under To when every field is empty', () => {
    // A field of spaces counts as empty.
    expect(checkAddresses({ to: ' ', cc: '', bcc: '' })).toEqual({ errors: { to: NO_RECIPIENT } });
  });

  it('takes a Bcc address alone', () => {
    expect(checkAddresses({ to: '', cc: '', bcc: 'ben@demo.test' })).toEqual({
      to: [],
      cc: [],
      bcc: ['ben@demo.test'],
    });
  });
});

describe('suggestions from the directory', () => {
  const people = [
    { name: 'Ben Okafor', address: 'ben@demo.test' },
    { name: 'Benedikt Roth', address: 'b.roth@demo.test' },
    { name: 'Mei Tanaka', address: 'mei@demo.test' },
  ];
  const departments: Department[] = [
    { id: 1, name: 'Engineering', members: [{ address: 'mei@demo.test' }, { address: 'ben@demo.test' }] },
  ];

  it.each([
    ['b', []],
    ['be', ['ben@demo.test', 'b.roth@demo.test']],
    ['ROTH', ['b.roth@demo.test']],
    ['ada@demo.test, mei', ['mei@demo.test']],
    ['mei@demo.test, be', ['ben@demo.test', 'b.roth@demo.test']],
    ['ben@demo.test; ben', ['b.roth@demo.test']],
    ['eng', ['Engineering']],
    ['ben@demo.test, ', []],
  ])('for %j suggests %j', (text, expected) => {
    const names = suggestionsFor(text, people, departments).map((s) =>
      s.kind === 'person' ? s.address : s.department.name,
    );
    expect(names).toEqual(expected);
  });
});

describe('base64Bytes', () => {
  // Four characters stand for three bytes, less one for each "=": the eight of "aGVsbG8=" give 6 -
  // 1 = 5.
  it.each([
    ['', 0],
    ['AA==', 1],
    ['AAA=', 2],
    ['AAAA', 3],
    ['aGVsbG8=', 5],
  ])('%j holds %i bytes', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes);
  });
});

describe('sendErrorText', () => {
  // The first three failures show a text of their own; the last two share the general
  // `SEND_FAILED`.
  it.each<[FailureName, string]>([
    ['refused otherwise', 'The service says no.'],
    ['forbidden', 'Not for you.'],
    ['session refused', 'Your session has ended.'],
    ['unreachable', SEND_FAILED],
    ['unreadable', SEND_FAILED],
  ])('%s: %p', (name, text) => {
    expect(sendErrorText(FAILURES[name])).toBe(text);
  });
});
