import type { HttpFetch } from './http';

// The preview's service runs on another port; include its cookies as the phone's fetch does.
export const httpFetch: HttpFetch = (url, request) =>
  fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    credentials: 'include',
    signal: request.signal,
    // The service answers in place; a redirect would carry the token and body elsewhere.
    redirect: 'error',
  });
