/*
 * Checks how an untyped service answer becomes a call status. Odd parts cost only themselves, so
 * one bad entry or count still leaves a usable status, while an answer that is no record at all
 * gives null. Expectations compare whole results where a stray extra field would matter.
 */
import { readCallStatus } from './callStatus';

const ringing = {
  id: 'call1',
  from: { name: 'Ben Okafor', address: 'ben@demo.test' },
  joinUrl: 'https://s/meet/join#r',
};

describe('readCallStatus', () => {
  it('takes the first ringing call in the service order, the outgoing states and the unread count', () => {
    const second = { ...ringing, id: 'call2' };
    expect(
      readCallStatus({ incoming: [ringing, second], outgoing: [{ id: 'c9', state: 'declined' }], unreadChats: 3 }),
    ).toEqual({ incoming: ringing, outgoing: [{ id: 'c9', state: 'declined' }], unreadChats: 3 });
  });

  it('counts absent members as nothing ringing, no calls and no unread chats', () => {
    expect(readCallStatus({})).toEqual({ incoming: null, outgoing: [], unreadChats: 0 });
  });

  // Each row breaks one thing in an otherwise valid call, so a failing row points at the check
  // that was lost.
  it.each([
    ['no id', { ...ringing, id: undefined }],
    ['an empty id', { ...ringing, id: '' }],
    ['a numeric id', { ...ringing, id: 7 }],
    ['no caller', { ...ringing, from: undefined }],
    ['a caller without an address', { ...ringing, from: { name: 'Ben' } }],
    ['a caller given as text', { ...ringing, from: 'ben@demo.test' }],
    ['no join URL', { ...ringing, joinUrl: null }],
    ['not a record', 'call1'],
  ])('shows no banner for a first call with %s', (_, odd) => {
    // A valid call follows the odd one: the reader looks at the first entry alone and must not
    // move on to the second.
    expect(readCallStatus({ incoming: [odd, ringing] })?.incoming).toBeNull();
  });

  it('gives a caller without a name an empty one', () => {
    const call = { ...ringing, from: { address: 'ben@demo.test' } };
    expect(readCallStatus({ incoming: [call] })?.incoming?.from).toEqual({ name: '', address: 'ben@demo.test' });
  });

  // Of the four outgoing entries only c3 has both id and state as text. The count '4' is text, so
  // it becomes 0 instead of being converted.
  it('drops odd outgoing entries and odd counts', () => {
    const status = readCallStatus({
      incoming: 'x',
      outgoing: [null, { id: 1, state: 'declined' }, { id: 'c2' }, { id: 'c3', state: 'answered' }],
      unreadChats: '4',
    });
    expect(status).toEqual({ incoming: null, outgoing: [{ id: 'c3', state: 'answered' }], unreadChats: 0 });
    expect(readCallStatus({ unreadChats: -2 })?.unreadChats).toBe(0);
    expect(readCallStatus({ unreadChats: 1.5 })?.unreadChats).toBe(0);
  });

  // The empty array matters here: taken as a record, it would read as a status with nothing
  // ringing, not as null.
  it.each([null, 'ok', [], 5])('is no status at all for %j', (answer) => {
    expect(readCallStatus(answer)).toBeNull();
  });
});
