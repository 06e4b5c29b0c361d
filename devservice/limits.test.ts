/*
 * Checks the service's limits at two levels. Request bodies go over HTTP through a new testService
 * per test, while the wrong-password table is driven directly on a ServiceState whose clock the
 * test moves by hand. Payloads and loops are sized from the imported constants, so they follow a
 * changed bound.
 */
import { MAX_SEND_BYTES } from './routes/mail';
import { MAX_BODY_BYTES } from './server';
import { MAX_LOCKOUT_KEYS, ServiceState } from './state';
import { testService } from './testKit';

describe('request bodies', () => {
  it.each([
    ['sign-in', 'POST', '/v1/mail/session'],
    ['the console sign-in', 'POST', '/v1/auth/login'],
    ['a flag change', 'PATCH', '/v1/mail/messages'],
    ['the settings', 'PUT', '/v1/mail/settings'],
  ])('are refused over the limit on %s, before anything is read from them', async (_case, method, path) => {
    const { send } = testService();
    // The password alone fills MAX_BODY_BYTES, so the JSON around it tips the body over. No token
    // goes along, so a 413 also shows that size is judged ahead of sign-in.
    const res = await send(method, path, {
      body: { address: 'ada@demo.test', password: 'x'.repeat(MAX_BODY_BYTES) },
      headers: { 'x-requested-with': 'tallowen-console' },
    });
    expect(res.status).toBe(413);
    expect(res.body.error.message).toBe('The request is too large.');
  });

  it('keep the larger limit of a message with attachments', async () => {
    const { send, signIn } = testService();
    const token = await signIn('ada@demo.test');
    // Ten characters past the general limit: this passes only while the send route is exempt from
    // it.
    const res = await send('POST', '/v1/mail/send', {
      token,
      body: { to: ['ben@demo.test'], subject: 'Big', text: 'x'.repeat(MAX_BODY_BYTES + 10) },
      headers: { 'idempotency-key': 'big-1' },
    });
    expect(res.status).toBe(200);
  });

  it('over the larger limit answer with the sentence of their own route', async () => {
    const { send, signIn } = testService();
    const token = await signIn('ada@demo.test');
    const res = await send('POST', '/v1/mail/send', {
      token,
      body: { to: ['ben@demo.test'], subject: 'Huge', text: 'x'.repeat(MAX_SEND_BYTES) },
      headers: { 'idempotency-key': 'huge-1' },
    });
    expect(res.status).toBe(413);
    expect(res.body.error.message).toBe('This message is too large to send.');
  });
});

describe('the wrong-password table', () => {
  it('keeps no entry for an address that was only checked', () => {
    const state = new ServiceState(() => 0);
    for (let i = 0; i < 100; i++) expect(state.isLockedOut(`mail nobody${i}@demo.test`)).toBe(false);
    expect(state.data.failedSignIns.size).toBe(0);
  });

  it('forgets expired entries when they are checked again', () => {
    let now = 0;
    const state = new ServiceState(() => now);
    state.noteFailedSignIn('mail ada@demo.test');
    // One millisecond past ten minutes; the check on the next line must itself remove the entry.
    now += 10 * 60_000 + 1;
    expect(state.isLockedOut('mail ada@demo.test')).toBe(false);
    expect(state.data.failedSignIns.size).toBe(0);
  });

  it('stays within its bound, dropping expired entries first, then the oldest', () => {
    let now = 0;
    const state = new ServiceState(() => now);
    state.noteFailedSignIn('mail old@demo.test');
    now += 10 * 60_000 + 1;
    // The clock stands still here, so only insertion order tells which live entry is oldest. Of
    // the MAX_LOCKOUT_KEYS + 51 entries noted, 51 must go: the expired one, then user0 to user49.
    for (let i = 0; i < MAX_LOCKOUT_KEYS + 50; i++) state.noteFailedSignIn(`mail user${i}@demo.test`);
    const table = state.data.failedSignIns;
    expect(table.size).toBe(MAX_LOCKOUT_KEYS);
    expect(table.has('mail old@demo.test')).toBe(false);
    expect(table.has(`mail user${MAX_LOCKOUT_KEYS + 49}@demo.test`)).toBe(true);
    expect(table.has('mail user0@demo.test')).toBe(false);
  });
});
