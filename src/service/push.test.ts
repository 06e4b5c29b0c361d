/*
 * Checks push registration from the outside, through the result it returns, the calls recorded by
 * the fake notifications and the requests that reach the fake service. Two accounts are signed in
 * throughout, because one device token has to be registered separately for each. The failure cases
 * pin down which steps must not happen once an earlier one has failed.
 */
import { answer, fakeHttp, fakeNotifications } from '../testing/fakePlatform';
import { ada, ben, header, requestsTo, serve } from '../testing/serviceFixture';
import { api } from './api';
import { registerForPush } from './push';

const signedIn = [ada, ben];

const registrations = () => requestsTo('POST', '/v1/mail/push-devices');

beforeEach(async () => {
  // The default is a service that accepts every registration; a test that needs a refusal serves
  // its own answer instead.
  serve({ 'POST /v1/mail/push-devices': () => answer(204) });
  fakeNotifications.isDevice = true;
});

describe('registerForPush', () => {
  it('on an emulator makes no channel, asks nothing and registers nothing', async () => {
    fakeNotifications.isDevice = false;
    expect(await registerForPush(api, signedIn)).toBe('unavailable');
    expect(fakeNotifications.channels).toEqual([]);
    expect(fakeNotifications.asked).toBe(0);
    // Looks at all requests, not just registrations, so no other call may go out either.
    expect(fakeHttp.requests).toEqual([]);
  });

  it('makes the three channels in order, then registers the same token once for each account, each signed with its own', async () => {
    expect(await registerForPush(api, signedIn)).toBe('registered');
    expect(fakeNotifications.channels).toEqual([
      // Mail and chat keep their text off the lock screen.
      { id: 'mail', name: 'New mail', importance: 'default', isPrivate: true },
      { id: 'calls', name: 'Calls', importance: 'max', vibrationPattern: [0, 800, 600, 800] },
      { id: 'chat', name: 'Chat', importance: 'high', isPrivate: true },
    ]);
    // The body is the same for both accounts; only the authorization header tells the service
    // whose device it is.
    expect(registrations().map((request) => [header(request, 'authorization'), request.json])).toEqual([
      ['Bearer tlwm_ada', { token: 'fcm-device-token', platform: 'android' }],
      ['Bearer tlwm_ben', { token: 'fcm-device-token', platform: 'android' }],
    ]);
  });

  it('does not ask again when the permission is already granted', async () => {
    fakeNotifications.permission = 'granted';
    expect(await registerForPush(api, signedIn)).toBe('registered');
    expect(fakeNotifications.asked).toBe(0);
  });

  it('asks while the permission is not granted, and a refusal registers nothing', async () => {
    fakeNotifications.answer = 'denied';
    expect(await registerForPush(api, signedIn)).toBe('denied');
    expect(await registerForPush(api, signedIn)).toBe('denied');
    // Two calls, two questions: an earlier refusal does not stop the next call from asking again.
    expect(fakeNotifications.asked).toBe(2);
    expect(registrations()).toEqual([]);
  });

  it('is unavailable when the service refuses one account, although the other was registered', async () => {
    serve({
      'POST /v1/mail/push-devices': (request) =>
        header(request, 'authorization') === `Bearer ${ben.token}`
          ? answer(403, { error: { message: 'Push is off for this account.' } })
          : answer(204),
    });
    expect(await registerForPush(api, signedIn)).toBe('unavailable');
    // Both requests went out, so "unavailable" does not mean that nothing was registered: the
    // first account's was accepted.
    expect(registrations()).toHaveLength(2);
  });

  it.each(['channel', 'permission', 'token'] as const)('is unavailable when the %s fails', async (step) => {
    // Each of these steps comes before registration, so a failure in any one must end in a result,
    // not a rejection, with no request sent.
    fakeNotifications.failing.add(step);
    expect(await registerForPush(api, signedIn)).toBe('unavailable');
    expect(registrations()).toEqual([]);
  });
});
