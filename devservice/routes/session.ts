// Mail sessions, the password change, and the admin console's own session.
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import { randomToken } from '../state';
import { type AppEnv, fail, normalAddress, readJson, Refusal, text } from './common';

export const CONSOLE_COOKIE = 'tlw_console';
export const MIN_PASSWORD = 12;
const WRONG_PASSWORD = 'That email address and password do not match.';
const TOO_MANY = 'Too many wrong passwords. Wait a few minutes and try again.';

/**
 * Throws instead of returning a result, so it has to run before a route does any work.
 */
function consoleOnly(c: Context) {
  // Console requests come from the console's own scripts; a plain form post from another site cannot add this.
  if (c.req.header('x-requested-with') !== 'tallowen-console') {
    throw new Refusal(403, 'This request must come from the admin console.');
  }
}

/** The administrator signed in on this request's console cookie, if any. */
export function consoleAdmin(c: Context<AppEnv>): string | undefined {
  const token = getCookie(c, CONSOLE_COOKIE);
  return token ? c.var.state.data.consoleSessions.get(token) : undefined;
}

export function registerSessionRoutes(app: Hono<AppEnv>) {
  app.post('/v1/mail/session', async (c) => {
    const state = c.var.state;
    const body = await readJson(c);
    const address = normalAddress(text(body, 'address'));
    const password = text(body, 'password');
    // The prefix keeps the failed tries for mail apart from those for the console, so a lockout on
    // one does not block the other for the same address.
    const key = `mail ${address}`;
    // This comes before the password check, so during a lockout even the right password is
    // refused.
    if (state.isLockedOut(key)) return fail(c, 429, TOO_MANY);
    const user = state.data.users.get(address);
    if (!user || user.password !== password) {
      // Only a real mailbox is guarded: the administrator's address is refused here on every try
      // and must still reach the console sign-in that follows.
      if (user) state.noteFailedSignIn(key);
      // An unknown address and a wrong password get the same text and status, so the answer does
      // not tell which of them was wrong.
      return fail(c, 401, WRONG_PASSWORD);
    }
    state.clearFailedSignIns(key);
    const session = state.newSession(user.address);
    return c.json({
      address: user.address,
      displayName: user.displayName,
      token: session.token,
      ...(user.mustChangePassword ? { mustChangePassword: true } : {}),
    });
  });

  app.get('/v1/mail/session', (c) => {
    const user = c.var.user;
    return c.json({
      address: user.address,
      displayName: user.displayName,
      mustChangePassword: user.mustChangePassword,
    });
  });

  app.delete('/v1/mail/session', (c) => {
    // Ends only the session whose token made this request; the user's other devices stay signed
    // in.
    c.var.state.data.sessions.delete(c.var.token);
    return c.body(null, 204);
  });

  app.put('/v1/mail/password', async (c) => {
    const state = c.var.state;
    const user = c.var.user;
    const body = await readJson(c);
    const current = text(body, 'currentPassword');
    const next = text(body, 'newPassword');
    if (current !== user.password) return fail(c, 403, 'The current password is not right.');
    // Length in UTF-16 units, as the app counts it.
    if (next.length < MIN_PASSWORD)
      return fail(c, 400, `Use at least ${MIN_PASSWORD} characters for the new password.`);
    if (next === current) return fail(c, 400, 'Choose a password different from the current one.');
    user.password = next;
    user.mustChangePassword = false;
    // A new password signs out the user's other sessions but keeps the one that made the change.
    // Deleting from a Map while looping over it is allowed in JavaScript.
    for (const [token, session] of state.data.sessions) {
      if (session.address === user.address && token !== c.var.token) state.data.sessions.delete(token);
    }
    return c.body(null, 204);
  });

  app.post('/v1/auth/login', async (c) => {
    consoleOnly(c);
    const state = c.var.state;
    const body = await readJson(c);
    const email = normalAddress(text(body, 'email'));
    const password = text(body, 'password');
    const key = `console ${email}`;
    if (state.isLockedOut(key)) return fail(c, 429, TOO_MANY);
    const admin = state.data.admins.find((a) => a.email === email);
    if (!admin || admin.password !== password) {
      if (admin) state.noteFailedSignIn(key);
      return fail(c, 401, WRONG_PASSWORD);
    }
    state.clearFailedSignIns(key);
    const token = randomToken();
    // The session lives on the server and the cookie holds only its token, so removing this entry
    // ends the session even if a browser still sends the cookie.
    state.data.consoleSessions.set(token, admin.email);
    // No lifetime is set, so the browser treats it as a session cookie. httpOnly keeps it out of
    // reach of page scripts.
    setCookie(c, CONSOLE_COOKIE, token, { httpOnly: true, sameSite: 'Lax', path: '/' });
    return c.json({ ok: true });
  });

  app.post('/v1/auth/logout', (c) => {
    consoleOnly(c);
    const token = getCookie(c, CONSOLE_COOKIE);
    if (token) c.var.state.data.consoleSessions.delete(token);
    // The path must be the one used at sign-in, or the browser would keep the cookie. Signing out
    // without a session also ends in 204.
    deleteCookie(c, CONSOLE_COOKIE, { path: '/' });
    return c.body(null, 204);
  });
}
