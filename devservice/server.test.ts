/*
 * Checks the development service from outside. The first group talks over real HTTP to one server
 * shared by its tests, while the other two groups send their requests through testService. Since
 * the shared server keeps its state in memory, a reset follows each test, and a test that needs a
 * token signs in by itself. Faults and session endings are set through the /__dev/ controls, then
 * observed on the ordinary routes.
 */
import { startDevService, type DevService } from './server';
import { testService } from './testKit';

describe('the running stand-in', () => {
  let service: DevService;
  // Port 0 asks the system for a free port; it survives the default of 8787 because `??` replaces
  // only null and undefined. Without dev the /__dev/ routes used below are not registered.
  beforeAll(async () => {
    service = await startDevService({ port: 0, dev: true });
  });
  // Returning the promise makes the runner wait for the close, which also cuts the keep-alive
  // connections that fetch may leave open.
  afterAll(() => service.close());
  // The reset is awaited too, so the next test cannot start on moved messages or old sessions.
  afterEach(() => fetch(`${service.url}/__dev/reset`, { method: 'POST' }));

  const json = (body: unknown) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const fault = (body: unknown) => fetch(`${service.url}/__dev/faults`, json(body));
  // The status is not checked here: a refused sign-in yields an undefined token and shows up as a
  // 401 in the calling test.
  const signIn = async () =>
    (
      await (
        await fetch(`${service.url}/v1/mail/session`, json({ address: 'ada@demo.test', password: 'ada-demo-password' }))
      ).json()
    ).token as string;

  it('listens on loopback at a free port', () => {
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
    expect(service.port).toBeGreaterThan(0);
  });

  it('answers the faulted status the given number of times, then normally', async () => {
    const token = await signIn();
    const auth = { headers: { authorization: `Bearer ${token}` } };
    expect((await fault({ path: '/v1/mail/folders', status: 503, times: 2 })).status).toBe(201);
    const statuses = [];
    // The requests run one after another, so the order of the statuses is the order in which the
    // two uses of the fault are spent.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${service.url}/v1/mail/folders`, auth)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches a prefix and a method, and leaves other requests alone', async () => {
    const token = await signIn();
    // Signing in has to come first: it is itself a POST under /v1/mail/ and would use up the only
    // failure. The method is given in lower case to show that case does not matter.
    await fault({ path: '/v1/mail/*', method: 'post', status: 500, times: 1 });
    const auth = { authorization: `Bearer ${token}` };
    // A GET under the same prefix passes and leaves the single use for the POST below.
    expect((await fetch(`${service.url}/v1/mail/folders`, { headers: auth })).status).toBe(200);
    const failed = await fetch(`${service.url}/v1/mail/chats/ben@demo.test`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: '{"body":"hi"}',
    });
    expect(failed.status).toBe(500);
    // An injected failure has the same body shape as the service's own errors, so a client can
    // parse both alike.
    expect(await failed.json()).toEqual({ error: { message: expect.any(String) } });
  });

  it('drops the connection, so the client gets no answer at all', async () => {
    await fault({ path: '/v1/mail/session', drop: true, times: 1 });
    await expect(
      fetch(`${service.url}/v1/mail/session`, json({ address: 'ada@demo.test', password: 'x' })),
    ).rejects.toThrow();
    // The password is wrong on purpose. A 401 is the route's own answer, which shows that the one
    // drop is spent and requests get through again.
    expect(
      (await fetch(`${service.url}/v1/mail/session`, json({ address: 'ada@demo.test', password: 'x' }))).status,
    ).toBe(401);
  });

  it('delays an answer and still answers it', async () => {
    // With a delay and no status, the request goes on to its normal answer, here the 401 for a
    // missing token.
    await fault({ path: '/v1/mail/session', delayMs: 20, times: 1 });
    expect((await fetch(`${service.url}/v1/mail/session`)).status).toBe(401);
    // A fault whose uses are spent leaves the list, so nothing remains to be cleared.
    expect((await (await fetch(`${service.url}/__dev/faults`)).json()).data).toEqual([]);
  });

  it('clears faults with DELETE', async () => {
    // Five uses are more than the test makes, so only the DELETE can explain the 200 that follows.
    await fault({ path: '/privacy.html', status: 500, times: 5 });
    await fetch(`${service.url}/__dev/faults`, { method: 'DELETE' });
    expect((await fetch(`${service.url}/privacy.html`)).status).toBe(200);
  });

  it('ends the sessions of one address, as a password changed elsewhere does', async () => {
    const token = await signIn();
    const auth = { authorization: `Bearer ${token}` };
    const end = (body: unknown) => fetch(`${service.url}/__dev/sessions/end`, json(body));
    // An address without sessions is no error, and the session of another address stays alive.
    expect((await end({ address: 'nobody' })).status).toBe(200);
    expect((await fetch(`${service.url}/v1/mail/session`, { headers: auth })).status).toBe(200);
    expect((await end({})).status).toBe(400);
    // ServiceState.endSessions compares addresses exactly, so the capitals must be folded before
    // it is called. The count of 1 relies on the reset after earlier tests, which removed their
    // sessions for the same address.
    expect(await (await end({ address: 'ADA@demo.test' })).json()).toEqual({ ended: 1 });
    expect((await fetch(`${service.url}/v1/mail/session`, { headers: auth })).status).toBe(401);
  });

  it('rebuilds the demo data on reset', async () => {
    const token = await signIn();
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    await fetch(`${service.url}/v1/mail/messages/move`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ folder: 'INBOX', uids: [120], target: 'Archive' }),
    });
    expect((await fetch(`${service.url}/v1/mail/messages/120?folder=INBOX`, { headers: auth })).status).toBe(404);
    await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
    // Sessions go with the state.
    expect((await fetch(`${service.url}/v1/mail/session`, { headers: auth })).status).toBe(401);
    // The old token went with the reset, so a new one is needed to look. Message 120 is back under
    // its number because buildData numbers each folder by date from 1.
    const again = await signIn();
    expect(
      (
        await fetch(`${service.url}/v1/mail/messages/120?folder=INBOX`, {
          headers: { authorization: `Bearer ${again}` },
        })
      ).status,
    ).toBe(200);
  });

  it('sets the mail cookie it is given, and no other, and removes it', async () => {
    const cookie = 'tlw_mail=abc_DEF-123; path=/v1/mail; samesite=strict; max-age=3600; httponly';
    const ok = await fetch(`${service.url}/__dev/cookie`, json({ cookie }));
    expect(ok.status).toBe(204);
    expect(ok.headers.get('set-cookie')).toBe(cookie);
    // Each value breaks one rule: another cookie's name, a domain attribute, a space inside the
    // value, and a line break that would begin a second header.
    for (const bad of [
      'tlw_console=abc; path=/',
      'tlw_mail=abc; domain=example.org',
      'tlw_mail=a b',
      'tlw_mail=abc\r\nx-evil: 1',
    ]) {
      const res = await fetch(`${service.url}/__dev/cookie`, json({ cookie: bad }));
      expect(res.status).toBe(400);
      expect(res.headers.get('set-cookie')).toBeNull();
    }
    const gone = await fetch(`${service.url}/__dev/cookie`, { method: 'DELETE' });
    expect(gone.status).toBe(204);
    // A browser replaces a cookie only when name and path match, so the removal repeats the path
    // the cookie was set with; a max-age of 0 expires it at once.
    expect(gone.headers.get('set-cookie')).toMatch(/^tlw_mail=; path=\/v1\/mail; .*max-age=0/);
  });

  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://localhost:19006', 'http://localhost:19006'],
    ['https://evil.example', null],
  ])("answers a preflight from %s for the app's headers", async (origin, allowed) => {
    const res = await fetch(`${service.url}/v1/mail/send`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key,x-tallowen-mailbox',
      },
    });
    // The cors middleware is registered ahead of mailAuth and answers the preflight itself, so no
    // token is needed.
    expect(res.status).toBe(204);
    // For a foreign origin the header is absent, which get reports as null. The other headers come
    // all the same; a browser refuses the answer for want of this one.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toContain('idempotency-key');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,PATCH,DELETE');
  });

  it('lets a loopback origin read error answers too', async () => {
    const res = await fetch(`${service.url}/v1/mail/folders`, { headers: { origin: 'http://127.0.0.1:8081' } });
    expect(res.status).toBe(401);
    // Without this header on a 401, the page's script could not read the status or the message and
    // would see only a failed request.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('development controls and page hooks', () => {
  it('exist only in development', async () => {
    const production = testService();
    expect((await production.send('POST', '/__dev/reset')).status).toBe(404);
    const page = (await production.send('GET', '/meet/')).body as string;
    expect(page).toContain('function toApp(m)');
    expect(page).not.toContain('tallowenInject');
    expect(page).not.toContain('tallowen-dev:location:');

    // Until the preview's origin is known, no page takes a script from its parent.
    const unnamed = testService({ dev: true });
    expect((await unnamed.send('GET', '/meet/')).body).not.toContain('tallowenInject');

    const dev = testService({ dev: true, previewOrigin: 'http://127.0.0.1:8081' });
    expect((await dev.send('POST', '/__dev/reset')).status).toBe(204);
    // These pages open without a session; /admin/ is left out because it redirects to the login
    // when no console cookie is sent.
    for (const path of [
      '/',
      '/meet/',
      '/meet/join',
      '/admin/login',
      '/admin/signup',
      '/admin/forgot-password',
      '/privacy.html',
    ]) {
      const html = (await dev.send('GET', path)).body as string;
      expect(html).toContain('tallowenInject');
      expect(html).toContain('tallowen-dev:location:');
      // Only the preview's own origin drives the hooks, and only it hears the page's address.
      expect(html).toContain('var preview = "http://127.0.0.1:8081";');
      expect(html).toContain('e.origin !== preview');
      // A target of '*' would tell the page's address to whatever site has framed it.
      expect(html).not.toContain("postMessage('tallowen-dev:location:' + told, '*')");
    }
  });

  it('refuses a fault on the controls themselves', async () => {
    const dev = testService({ dev: true });
    // A fault on this prefix would also hit the requests that clear faults and reset the data.
    expect((await dev.send('POST', '/__dev/faults', { body: { path: '/__dev/*', status: 500 } })).status).toBe(400);
  });
});

describe('pages', () => {
  it('shows the console only with its session and escapes what it shows', async () => {
    const { send } = testService();
    const login = await send('POST', '/v1/auth/login', {
      body: { email: 'admin@demo.test', password: 'admin-demo-password' },
      headers: { 'x-requested-with': 'tallowen-console' },
    });
    // Only the name and value before the first semicolon go back in a Cookie header; the
    // attributes are meant for the browser.
    const [cookie = ''] = (login.headers.get('set-cookie') ?? '').split(';');
    const page = (await send('GET', '/admin/', { headers: { cookie } })).body as string;
    expect(page).toContain('admin@demo.test');
    expect(page).toContain("toApp('signed-out')");
    expect(page).toContain('href="https://');
    expect(page).toContain('href="/meet/"');

    const reflected = await send('POST', '/admin/forgot-password', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      raw: new TextEncoder().encode('email=%3Cscript%3Ex%3C%2Fscript%3E'),
    });
    expect(reflected.body).toContain('&#60;script&#62;');
    // The check looks for the submitted text rather than for any script tag, since a page may have
    // scripts of its own. The form value decodes to a script element around x.
    expect(reflected.body).not.toContain('<script>x');
  });
});
