// Video calls between colleagues, and the phones registered for push.
import type { Hono } from 'hono';

import type { CallStatus, StartedCall } from '../../src/service/types';
import { type CallRecord, randomToken, type ServiceState } from '../state';
import { type AppContext, type AppEnv, fail, normalAddress, readJson, text } from './common';
import { unreadChats } from './people';

/**
 * Milliseconds a call may ring; the tests step their clock by it.
 */
export const RING_MS = 30_000;
// How long the caller still sees how a call ended.
const OUTGOING_KEPT_MS = 10 * 60_000;

/**
 * No timer ends a call. The routes that read or change calls run this first, so a call started at
 * 0 turns missed at the first such request from 30,000 ms on. A new route that looks at call
 * states must do the same, or it will see stale ringing calls.
 */
function settleMissed(state: ServiceState) {
  const now = state.now();
  for (const call of state.data.calls) {
    if (call.state === 'ringing' && now - call.startedAt >= RING_MS) call.state = 'missed';
  }
}

/**
 * Browsers do not send the part after # to a server, so opening the link does not put the room in
 * the page request. The origin is that of the current request.
 */
function joinUrl(c: AppContext, call: CallRecord): string {
  return `${new URL(c.req.url).origin}/meet/join#${call.room}`;
}

export function registerCallRoutes(app: Hono<AppEnv>) {
  app.post('/v1/mail/calls', async (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    const to = normalAddress(text(await readJson(c), 'to'));
    if (to === me) return fail(c, 400, 'You cannot call yourself.');
    if (!state.person(to)) return fail(c, 404, 'There is no colleague with that address.');
    settleMissed(state);
    const call: CallRecord = {
      id: `call${state.data.nextCallId++}`,
      from: me,
      to,
      room: randomToken(24),
      state: 'ringing',
      startedAt: state.now(),
    };
    state.data.calls.push(call);
    const answer: StartedCall = { id: call.id, joinUrl: joinUrl(c, call) };
    return c.json(answer);
  });

  app.get('/v1/mail/calls', (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    settleMissed(state);
    const now = state.now();
    // Incoming holds ringing calls only; outgoing holds calls in any state. The ten minutes count
    // from the start of the call, not its end: one declined after 20 seconds is listed for another
    // 9 minutes 40.
    const status: CallStatus = {
      incoming: state.data.calls
        .filter((call) => call.to === me && call.state === 'ringing')
        .map((call) => ({
          id: call.id,
          from: { name: state.nameOf(call.from), address: call.from },
          joinUrl: joinUrl(c, call),
        })),
      outgoing: state.data.calls
        .filter((call) => call.from === me && now - call.startedAt < OUTGOING_KEPT_MS)
        .map((call) => ({ id: call.id, state: call.state })),
      unreadChats: unreadChats(state, me),
    };
    return c.json(status);
  });

  app.post('/v1/mail/calls/:id', async (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    const action = text(await readJson(c), 'action');
    if (!['answer', 'decline', 'cancel'].includes(action))
      return fail(c, 400, '"action" must be answer, decline or cancel.');
    settleMissed(state);
    // Somebody else's call is answered like an unknown id, with 404.
    const call = state.data.calls.find((x) => x.id === c.req.param('id') && (x.from === me || x.to === me));
    if (!call) return fail(c, 404, 'There is no such call.');
    // Checked before the caller's role, so a finished call gives 409 to either party.
    if (call.state !== 'ringing') return fail(c, 409, 'This call is no longer ringing.');
    // Cancelling belongs to the caller, answering and declining to the person called.
    if (action === 'cancel' ? call.from !== me : call.to !== me) {
      return fail(
        c,
        403,
        action === 'cancel' ? 'Only the caller can cancel this call.' : 'Only the person called can answer or decline.',
      );
    }
    call.state = action === 'answer' ? 'answered' : action === 'decline' ? 'declined' : 'cancelled';
    return c.json({ id: call.id, state: call.state });
  });

  // The meeting page asks who the meeting is with and whether the call still rings, so the caller
  // sees "Calling…" until the callee answers.
  app.get('/v1/mail/meetings/:room', (c) => {
    const state = c.var.state;
    const me = c.var.user.address;
    settleMissed(state);
    const room = c.req.param('room');
    // A room that matches none of the asker's own calls gives no error: the answer names only the
    // asker, with call null.
    const call = state.data.calls.findLast((x) => x.room === room && (x.from === me || x.to === me));
    const people = (call ? [call.from, call.to] : [me]).map((address) => ({ name: state.nameOf(address), address }));
    return c.json({ people, call: call ? { state: call.state, isMine: call.from === me } : null });
  });

  app.post('/v1/mail/push-devices', async (c) => {
    const state = c.var.state;
    const body = await readJson(c);
    const token = text(body, 'token').trim();
    const platform = text(body, 'platform').trim();
    if (!token || !platform) return fail(c, 400, 'Give the device "token" and its "platform".');
    const me = c.var.user.address;
    // Dropping the same token first keeps one entry per device when a phone registers again, with
    // its latest platform.
    const devices = (state.data.pushDevices.get(me) ?? []).filter((d) => d.token !== token);
    state.data.pushDevices.set(me, [...devices, { token, platform }]);
    return c.body(null, 204);
  });
}
