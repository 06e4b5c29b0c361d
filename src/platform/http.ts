// Expo's fetch, named rather than taken from the global (which a build setting can swap for
// React Native's): it shares its cookie store with the web views on Android, which the admin
// console relies on, and it honours `redirect`, so OkHttp follows no redirect and a 3xx answer
// fails the request before anything is sent on.
import { fetch as expoFetch } from 'expo/fetch';

export type HttpResponse = {
  status: number;
  /** The final address after any redirects, when the platform reports it. */
  url?: string;
  text(): Promise<string>;
};

export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Ends the request early (its time limit). */
  signal?: AbortSignal;
};

export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export const httpFetch: HttpFetch = (url, request) =>
  expoFetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    signal: request.signal,
    // The service answers in place; a redirect would carry the token and body elsewhere.
    redirect: 'error',
  });
