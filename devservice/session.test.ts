/*
 * Covers signing in and out, the lockout, password changes and the console login, as a client sees
 * them through status codes, bodies and cookies. Tests build their own testService, so failed
 * attempts and changed passwords do not carry over, and time moves by `advance` instead of by
 * waiting. Mail sessions travel as a bearer token or as the web pages' cookie, while the
 * administrator's console has a separate cookie and login route.
 */
import { PASSWORDS, testService } from './testKit';

describe('mail sessions', () => {
  it('signs in with a trimmed, case-insensitive address and answers the canonical one', async () => {
    const { send } = testService();
    const res = await send('POST', '/v1/mail/session', {
      body: { address: '  Ada@Demo.TEST ', password: 'ada-demo-password' },
      headers: { 'x-tallowen-client': 'mobile' },
    });
    expect(res.status).toBe(200);
    // toEqual fails on extra fields, so this also shows that mustChangePassword is left out for an
    // ordinary account. The token is the prefix and 24 random bytes, which make 32 base64url
    // characters, well over the 20 asked for.
    expect(res.body).toEqual({
      address: 'ada@demo.test',
      displayName: 'Ada Lovelace',
      token: expect.stringMatching(/^tlwm_[A-Za-z0-9_-]{20,}$/),
    });

    const session = await send('GET', '/v1/mail/session', { token: res.body.token });
    // Unlike the sign-in answer, the session answer states the flag even when it is false.
    expect(session.body).toEqual({ address: 'ada@demo.test', displayName: 'Ada Lovelace', mustChangePassword: false });
  });

  it('flags an account that must change its password first', async () => {
    const { send } = testService();
    const res = await send('POST', '/v1/mail/session', {
      body: { address: 'new@demo.test', password: 'new-demo-password' },
    });
    expect(res.body.mustChangePassword).toBe(true);
  });

  // The three cases share one status and one sentence, so the answer does not tell whether an
  // address exists or has a mailbox.
  it.each([
    ['a wrong password', 'ada@demo.test', 'not-her-password'],
    ['an unknown address', 'nobody@demo.test', 'whatever'],
    ['the administrator, who has no mailbox', 'admin@demo.test', 'admin-demo-password'],
  ])('refuses %s with 401 and a sentence', async (_, address, password) => {
    const { send } = testService();
    const res = await send('POST', '/v1/mail/session', { body: { address, password } });
    expect(res.status).toBe(401);
    expect(res.body.error.message).toBe('That email address and password do not match.');
  });

  it('locks an address for ten minutes after eight wrong passwords, even for the right one', async () => {
    const { send, advance } = testService();
    const attempt = (password: string) =>
      send('POST', '/v1/mail/session', { body: { address: 'ada@demo.test', password } });
    // All eight attempts still get 401, because the lock needs eight failures already noted. The
    // ninth attempt is the first to meet it.
    for (let i = 0; i < 8; i++) expect((await attempt('wrong')).status).toBe(401);
    expect((await attempt('ada-demo-password')).status).toBe(429);
    // Another address is not affected.
    expect(
      (await send('POST', '/v1/mail/session', { body: { address: 'ben@demo.test', password: 'ben-demo-password' } }))
        .status,
    ).toBe(200);
    // A failure counts only while it is younger than ten minutes, so one millisecond past the
    // window leaves none of the eight.
    advance(10 * 60_000 + 1);
    expect((await attempt('ada-demo-password')).status).toBe(200);
  });

  it('ends a session with DELETE; the token no longer works', async () => {
    const { send, signIn } = testService();
    const token = await signIn('ada@demo.test');
    expect((await send('DELETE', '/v1/mail/session', { token })).status).toBe(204);
    // The same token is sent again, which shows that the service has forgotten the session and
    // does not depend on the client dropping it.
    expect((await send('GET', '/v1/mail/session', { token })).status).toBe(401);
  });

  it('rejects a body that is not JSON with 400 and an error message', async () => {
    const { app } = testService();
    const res = await app.request('/v1/mail/session', {
      method: 'POST',
      body: 'address=ada',
      headers: { 'content-type': 'text/plain' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('authentication of mail requests', () => {
  // The last path has no route, yet it gets 401 and not 404: mailAuth guards everything under
  // /v1/mail/ before routes are matched, so a caller without a session cannot learn which paths
  // exist.
  it.each([
    ['GET', '/v1/mail/session'],
    ['GET', '/v1/mail/messages?folder=INBOX'],
    ['GET', '/v1/mail/messages/1/attachments/0?folder=INBOX'],
    ['POST', '/v1/mail/send'],
    ['GET', '/v1/mail/chats'],
    ['GET', '/v1/mail/calls'],
    ['GET', '/v1/mail/nothing-here'],
  ])('%s %s answers 401 without a token and with an unknown one', async (method, path) => {
    const { send } = testService();
    // The second token has the right prefix but belongs to no session, so its form alone must not
    // be enough.
    for (const token of [undefined, 'tlwm_unknown']) {
      const res = await send(method, path, { token });
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ error: { message: expect.any(String) } });
    }
  });

  it("accepts the web pages' cookie, which carries the token without its prefix", async () => {
    const { send, signIn } = testService();
    const token = await signIn('ada@demo.test');
    // Sessions are stored under the full token, so the service has to put the prefix back before
    // it looks up the cookie's value.
    const res = await send('GET', '/v1/mail/session', {
      headers: { cookie: `tlw_mail=${token.slice('tlwm_'.length)}` },
    });
    expect(res.status).toBe(200);
    expect(res.body.address).toBe('ada@demo.test');
    expect((await send('GET', '/v1/mail/session', { headers: { cookie: 'tlw_mail=forged' } })).status).toBe(401);
  });
});

describe('password change', () => {
  // Each row breaks one rule only. The new password of the first row is long enough, so the 403 is
  // about the current one; 11 characters are one short of the minimum; and the repeated password
  // has 17, so its length is not what is refused.
  it.each([
    ['a wrong current password', 'wrong', 'a long enough secret', 403],
    ['a new password of 11 characters', PASSWORDS['new@demo.test'], '12345678901', 400],
    ['the current password again', 'new-demo-password', 'new-demo-password', 400],
  ])('refuses %s', async (_, currentPassword, newPassword, status) => {
    const { send, signIn } = testService();
    const token = await signIn('new@demo.test');
    const res = await send('PUT', '/v1/mail/password', { token, body: { currentPassword, newPassword } });
    expect(res.status).toBe(status);
    expect(res.body.error.message).toEqual(expect.any(String));
  });

  // Each of these emoji is a surrogate pair, so String.length gives 6 × 2 = 12, just the minimum.
  // Counting code points would give 6 and refuse the password.
  it('counts length in UTF-16 units: six emoji make twelve', async () => {
    const { send, signIn } = testService();
    const token = await signIn('new@demo.test');
    const res = await send('PUT', '/v1/mail/password', {
      token,
      body: { currentPassword: 'new-demo-password', newPassword: '😀😀😀😀😀😀' },
    });
    expect(res.status).toBe(204);
  });

  it('clears the must-change flag and signs out only the other sessions', async () => {
    const { send, signIn } = testService();
    // Signing in twice gives two independent sessions of one account. The change is made with the
    // second, which must survive it.
    const other = await signIn('new@demo.test');
    const token = await signIn('new@demo.test');
    const res = await send('PUT', '/v1/mail/password', {
      token,
      body: { currentPassword: 'new-demo-password', newPassword: 'a much longer secret' },
    });
    expect(res.status).toBe(204);
    expect((await send('GET', '/v1/mail/session', { token })).body.mustChangePassword).toBe(false);
    expect((await send('GET', '/v1/mail/session', { token: other })).status).toBe(401);

    const again = await send('POST', '/v1/mail/session', {
      body: { address: 'new@demo.test', password: 'a much longer secret' },
    });
    expect(again.status).toBe(200);
    // Once cleared, the flag is missing from the sign-in answer instead of being false, as for any
    // ordinary account.
    expect(again.body.mustChangePassword).toBeUndefined();
  });
});

describe('the admin console session', () => {
  // The login route answers 403 without this header, even to the right password. A plain HTML form
  // cannot send it.
  const fromConsole = { 'x-requested-with': 'tallowen-console' };

  it('sets an HttpOnly console cookie that opens /admin/, and logout clears it', async () => {
    const { send } = testService();
    expect((await send('GET', '/admin/')).headers.get('location')).toBe('/admin/login');

    const login = await send('POST', '/v1/auth/login', {
      body: { email: 'admin@demo.test', password: 'admin-demo-password' },
      headers: fromConsole,
    });
    expect(login.status).toBe(200);
    expect(login.body).toEqual({ ok: true });
    const cookie = login.headers.get('set-cookie') ?? '';
    // The pattern is anchored at both ends, so an added attribute such as Max-Age would fail it.
    // Without one the cookie lasts only as long as the browser session.
    expect(cookie).toMatch(/^tlw_console=[^;]+; Path=\/; HttpOnly; SameSite=Lax$/);
    const [pair = ''] = cookie.split(';');

    const page = await send('GET', '/admin/', { headers: { cookie: pair } });
    expect(page.status).toBe(200);
    expect(page.body).toContain('admin@demo.test');

    const logout = await send('POST', '/v1/auth/logout', { headers: { ...fromConsole, cookie: pair } });
    expect(logout.status).toBe(204);
    expect(logout.headers.get('set-cookie')).toMatch(/^tlw_console=;/);
    // The old cookie is sent once more on purpose: the redirect shows that the session ended on
    // the service, not only in the browser that was told to drop the cookie.
    expect((await send('GET', '/admin/', { headers: { cookie: pair } })).status).toBe(302);
  });

  // The third row has the right credentials, so its 403 can only come from the missing header. A
  // mailbox account is refused like a wrong password, since it is no administrator.
  it.each([
    ['a wrong password', { email: 'admin@demo.test', password: 'nope' }, fromConsole, 401],
    ['a mailbox user', { email: 'ada@demo.test', password: 'ada-demo-password' }, fromConsole, 401],
    ['a request without the console header', { email: 'admin@demo.test', password: 'admin-demo-password' }, {}, 403],
  ])('refuses %s', async (_, body, headers, status) => {
    const { send } = testService();
    const res = await send('POST', '/v1/auth/login', { body, headers });
    expect(res.status).toBe(status);
    // A refused login must not leave a console cookie behind.
    expect(res.headers.get('set-cookie')).toBeNull();
  });
});
