// `npm run call -- ada@demo.test`: Ben calls a colleague on the running stand-in, as his other
// device would, so the preview can show the ringing banner. Waits for how the call ends.
import { setTimeout as sleep } from 'node:timers/promises';

export type Caller = { address: string; password: string };
export const BEN: Caller = { address: 'ben@demo.test', password: 'ben-demo-password' };

export type CallEnd = 'answered' | 'declined' | 'missed' | 'cancelled';
/**
 * A state outside this list keeps callColleague polling.
 */
const ENDS: readonly string[] = ['answered', 'declined', 'missed', 'cancelled'];

type CallOptions = {
  serviceUrl: string;
  to: string;
  from?: Caller;
  /** Between two looks at the call; the service rings a call out after 30 s. */
  pollMs?: number;
  signal?: AbortSignal;
};

/**
 * Marks a failure the service itself answered, so main can print its message as it stands and tell
 * it from a request that got no answer.
 */
class CallRefused extends Error {}

async function answerOf(response: Response, doing: string): Promise<Record<string, unknown>> {
  const body: unknown = await response.json().catch(() => null);
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (!response.ok) {
    const error = record.error as { message?: unknown } | undefined;
    const said = typeof error?.message === 'string' ? error.message : `status ${response.status}`;
    throw new CallRefused(`Could not ${doing}: ${said}`);
  }
  return record;
}

/** Places the call and resolves with how it ended; an abort cancels a call still ringing. */
export async function callColleague(
  { serviceUrl, to, from = BEN, pollMs = 1000, signal }: CallOptions,
  onRinging: (id: string) => void = () => undefined,
): Promise<CallEnd> {
  // Signing in passes no token, and the authorization header is then left out altogether.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${serviceUrl}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-tallowen-client': 'mobile',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const session = await answerOf(await post('/v1/mail/session', from), `sign in as ${from.address}`);
  const token = String(session.token);
  const { id } = await answerOf(await post('/v1/mail/calls', { to }, token), `call ${to}`);
  onRinging(String(id));
  for (;;) {
    // Looked at before each poll, so an abort from onRinging or during the sleep leads here and
    // the call is hung up before returning.
    if (signal?.aborted) {
      await post(`/v1/mail/calls/${String(id)}`, { action: 'cancel' }, token);
      return 'cancelled';
    }
    const status = await answerOf(
      await fetch(`${serviceUrl}/v1/mail/calls`, { headers: { authorization: `Bearer ${token}` } }),
      'follow the call',
    );
    const calls = Array.isArray(status.outgoing) ? (status.outgoing as { id: unknown; state: unknown }[]) : [];
    // A call absent from the list gives undefined, which means another round just like a state
    // that is not final.
    const state = calls.find((call) => call.id === id)?.state;
    if (typeof state === 'string' && ENDS.includes(state)) return state as CallEnd;
    // An abort rejects the sleep early. Swallowing that rejection lets the loop reach its top and
    // post the cancel; thrown on, it would leave the call ringing.
    await sleep(pollMs, undefined, { signal }).catch(() => undefined);
  }
}

async function main() {
  const to = process.argv[2];
  if (!to || !to.includes('@')) {
    process.stderr.write('Say whom Ben calls: npm run call -- ada@demo.test\n');
    process.exit(2);
  }
  const serviceUrl = `http://127.0.0.1:${process.env.API_PORT ?? 8787}`;
  const stop = new AbortController();
  // Listening replaces Node's default of exiting on these signals, which keeps the process alive
  // long enough to send the cancel.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop.abort());
  try {
    const end = await callColleague({ serviceUrl, to, signal: stop.signal }, () =>
      process.stdout.write(`Ben Okafor is calling ${to} on ${serviceUrl} (Ctrl-C hangs up)…\n`),
    );
    process.stdout.write(`The call was ${end}.\n`);
  } catch (failure) {
    const reason =
      failure instanceof CallRefused
        ? failure.message
        : `No stand-in service answers on ${serviceUrl}; start it with npm start, or set API_PORT to its port`;
    process.stderr.write(`${reason}\n`);
    process.exit(1);
  }
}

// Importing callColleague, as the tests do, must not place a call.
if (require.main === module) void main();
