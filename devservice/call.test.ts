/*
 * Runs the command-line caller against a real service started in this process, with the test
 * playing the person being called. One service serves all the tests, and before each one its state
 * is reset over HTTP and Ada signs in for a new token. The caller acts as Ben while Ada's side
 * goes through plain requests, so both ends meet only in the service.
 */
import { callColleague } from './call';
import { startDevService, type DevService } from './server';

describe('a colleague calling from the command line', () => {
  let service: DevService;
  let ada: string;
  beforeAll(async () => {
    service = await startDevService({ port: 0, dev: true });
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
    const session = await fetch(`${service.url}/v1/mail/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: 'ada@demo.test', password: 'ada-demo-password' }),
    });
    ada = ((await session.json()) as { token: string }).token;
  });

  const incoming = async () => {
    const status = await fetch(`${service.url}/v1/mail/calls`, { headers: { authorization: `Bearer ${ada}` } });
    return ((await status.json()) as { incoming: { id: string; from: { address: string } }[] }).incoming;
  };
  const act = (id: string, action: string) =>
    fetch(`${service.url}/v1/mail/calls/${id}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ada}`, 'content-type': 'application/json' },
      body: JSON.stringify({ action }),
    });

  it.each(['answer', 'decline'])('rings as Ben and ends as Ada chose to %s', async (action) => {
    // The promise executor runs at once, so ringing is already the resolver when the call starts.
    // The call is left unawaited because it ends only after Ada acts below.
    let ringing: (id: string) => void = () => undefined;
    const rung = new Promise<string>((resolve) => (ringing = resolve));
    const end = callColleague({ serviceUrl: service.url, to: 'ada@demo.test', pollMs: 5 }, ringing);
    const id = await rung;
    expect(await incoming()).toEqual([
      expect.objectContaining({ id, from: expect.objectContaining({ address: 'ben@demo.test' }) }),
    ]);
    await act(id, action);
    expect(await end).toBe(action === 'answer' ? 'answered' : 'declined');
  });

  it('hangs up a call still ringing when stopped', async () => {
    const stop = new AbortController();
    // Aborting inside the ringing callback comes before the first look at the call, so the cancel
    // goes out without a single poll.
    const end = callColleague({ serviceUrl: service.url, to: 'ada@demo.test', pollMs: 5, signal: stop.signal }, () =>
      stop.abort(),
    );
    expect(await end).toBe('cancelled');
    expect(await incoming()).toEqual([]);
  });

  it("says what the service refused, in the service's words", async () => {
    await expect(callColleague({ serviceUrl: service.url, to: 'nobody@demo.test' })).rejects.toThrow(
      'Could not call nobody@demo.test: There is no colleague with that address.',
    );
  });
});
