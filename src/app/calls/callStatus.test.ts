/*
 * Checks that a service call status is narrowed to what the root holds: one incoming call or null,
 * with the outgoing states and the unread count passed on.
 */
import { readCallStatus } from './callStatus';

const ringing = {
  id: 'call1',
  from: { name: 'Ben Okafor', address: 'ben@demo.test' },
  joinUrl: 'https://s/meet/join#r',
};

describe('readCallStatus', () => {
  it('takes the first ringing call in the service order, the outgoing states and the unread count', () => {
    // Same caller but another id, so taking the last entry instead would fail.
    const second = { ...ringing, id: 'call2' };
    expect(
      readCallStatus({ incoming: [ringing, second], outgoing: [{ id: 'c9', state: 'declined' }], unreadChats: 3 }),
    ).toEqual({ incoming: ringing, outgoing: [{ id: 'c9', state: 'declined' }], unreadChats: 3 });
  });

  it('holds no call when nothing rings', () => {
    expect(readCallStatus({ incoming: [], outgoing: [], unreadChats: 0 })).toEqual({
      incoming: null,
      outgoing: [],
      unreadChats: 0,
    });
  });
});
