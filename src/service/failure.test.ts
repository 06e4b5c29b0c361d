/*
 * Drives real client calls against a fake HTTP layer and checks which failure kind comes out of
 * what they throw. The replies cover refusals by status, an answer from another address, no
 * connection and a body that is no record. A second test covers requests that never reach the fake
 * layer, and the last one calls serviceWords on hand-made failures.
 */
import { answer, fakeHttp, noConnection, rawAnswer, redirectedAnswer } from '../testing/fakePlatform';
import { ada } from '../testing/serviceFixture';
import { clientFor, closedClient } from './api';
import { failureOf, serviceWords } from './failure';

async function kindOf(run: () => Promise<unknown>) {
  try {
    await run();
  } catch (error) {
    return failureOf(error);
  }
  // This stands outside the try: thrown inside, it would be caught and turned into "unreachable",
  // and a call that wrongly succeeded could pass a test.
  throw new Error('expected a failure');
}

describe('failureOf', () => {
  it.each([
    ['no connection', noConnection(), { kind: 'unreachable' }],
    [
      'an answer from another address',
      redirectedAnswer('https://elsewhere.test/x', 200, { data: [] }),
      { kind: 'unreachable' },
    ],
    [
      'a refused session',
      answer(401, { error: { message: 'Signed out' } }),
      { kind: 'session-refused', message: 'Signed out' },
    ],
    [
      'too many requests',
      answer(429, { error: { message: 'Slow down' } }),
      { kind: 'refused', status: 429, message: 'Slow down', refusal: 'limit' },
    ],
    [
      'a forbidden request',
      rawAnswer(403, 'nope'),
      { kind: 'refused', status: 403, message: 'Something went wrong. Please try again.', refusal: 'forbidden' },
    ],
    [
      'a server error',
      answer(502, {}),
      { kind: 'refused', status: 502, message: expect.any(String), refusal: 'other' },
    ],
    ['a success that is no record', rawAnswer(200, '<html>'), { kind: 'unreadable' }],
  ])('%s', async (_case, reply, expected) => {
    fakeHttp.handle(() => reply);
    // toEqual compares the whole failure, so the message and refusal must match as well as the
    // kind.
    expect(await kindOf(() => clientFor(ada).folders())).toEqual(expected);
  });

  it('counts a request that never left as unreachable: a closed client, a header with a line break', async () => {
    expect(await kindOf(() => closedClient(ada).folders())).toEqual({ kind: 'unreachable' });
    const broken = clientFor({ ...ada, token: 'a\r\nx-evil: 1' });
    expect(await kindOf(() => broken.folders())).toEqual({ kind: 'unreachable' });
    // An empty list shows that both calls failed before reaching the fake HTTP layer.
    expect(fakeHttp.requests).toEqual([]);
  });

  it("gives the service's words only for its refusals", () => {
    expect(serviceWords({ kind: 'refused', status: 422, message: 'No', refusal: 'other' })).toBe('No');
    expect(serviceWords({ kind: 'session-refused', message: 'Ended' })).toBe('Ended');
    expect(serviceWords({ kind: 'unreachable' })).toBeNull();
    expect(serviceWords({ kind: 'unreadable' })).toBeNull();
  });
});
