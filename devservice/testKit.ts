// Helpers for the stand-in's own tests: an app on a hand-driven clock and a small request helper.
import { createApp } from './server';

export const PASSWORDS: Record<string, string> = {
  'ada@demo.test': 'ada-demo-password',
  'ben@demo.test': 'ben-demo-password',
  'new@demo.test': 'new-demo-password',
};

export type Answer = { status: number; body: any; headers: Headers };

/**
 * The clock lives in a closure that the app reads through `now`, so every call builds an app with
 * its own time. It starts at the same fixed instant and moves only when `advance` is called.
 */
export function testService(options: { dev?: boolean; previewOrigin?: string } = {}) {
  let now = Date.parse('2026-03-02T09:00:00Z');
  const app = createApp({ dev: options.dev, now: () => now, previewOrigin: () => options.previewOrigin ?? null });

  async function send(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; headers?: Record<string, string>; raw?: Uint8Array } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: BodyInit | undefined;
    // `raw` wins when both bodies are given. Its content type is only a default, while the JSON
    // branch overwrites one the caller set.
    if (opts.raw) {
      headers['content-type'] ??= 'application/octet-stream';
      body = new Blob([new Uint8Array(opts.raw)]);
    } else if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await app.request(path, { method, headers, body });
    const text = await res.text();
    // An empty answer becomes null, JSON its parsed value, and anything else stays the text
    // itself.
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // pages and files stay text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  // An address missing from `PASSWORDS` leaves the password undefined, which `JSON.stringify`
  // drops, so the request then carries the address alone.
  async function signIn(address: string, password = PASSWORDS[address]): Promise<string> {
    const res = await send('POST', '/v1/mail/session', {
      body: { address, password },
      headers: { 'x-tallowen-client': 'mobile' },
    });
    // Throwing here stops a test at the failed sign-in instead of letting it run on with an
    // undefined token.
    if (res.status !== 200) throw new Error(`sign-in of ${address} answered ${res.status}`);
    return res.body.token as string;
  }

  return {
    app,
    send,
    signIn,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
