// One HTTP exchange with the service: headers checked, a time limit, and the answer's final
// address held to the base URL. Everything the client sends goes through `transmit`.
import { httpFetch, type HttpRequest, type HttpResponse } from '../platform/http';

/** No answer came: no connection, a time-out, or an answer from outside the service. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export const REQUEST_MS = 20_000;
// Uploads get the ordinary limit plus one second for every 32 KiB, a slow mobile uplink.
const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

/** The time limit of a request whose body has this many bytes (or UTF-16 units). */
export function timeLimitFor(bodySize: number): number {
  return REQUEST_MS + Math.floor(bodySize / UPLOAD_BYTES_PER_SECOND) * 1000;
}

const LINE_BREAK = /[\r\n]/;

/** A header value with CR or LF would split the request; such values never leave the app. */
export function checkHeaders(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (LINE_BREAK.test(name) || LINE_BREAK.test(value)) throw new TransportError('A header value holds a line break.');
  }
}

/** Whether the address is the base URL or lies under it. */
export function isUnder(base: string, url: string): boolean {
  return url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
}

/**
 * Sends one request and waits at most `timeoutMs` for its answer. The platform follows no
 * redirect; a 3xx answer that reaches here all the same, or an answer from an address outside
 * `base`, is refused unread, as no answer at all.
 */
export async function transmit(
  base: string,
  url: string,
  request: HttpRequest,
  timeoutMs: number,
): Promise<HttpResponse> {
  checkHeaders(request.headers);
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort?.abort();
      reject(new TransportError('The service did not answer in time.'));
    }, timeoutMs);
  });
  try {
    const sent = httpFetch(url, { ...request, signal: abort?.signal });
    // A request that fails after its time-out has nobody waiting for it.
    sent.catch(() => undefined);
    const response = await Promise.race([sent, timedOut]);
    if (response.url && !isUnder(base, response.url)) {
      throw new TransportError('The answer came from outside the service.');
    }
    // The service never sends anyone elsewhere.
    if (response.status >= 300 && response.status < 400) {
      throw new TransportError('The service answered with a redirect.');
    }
    // The body is read under the same limit.
    const body = await Promise.race([response.text(), timedOut]);
    return { status: response.status, url: response.url, text: async () => body };
  } finally {
    clearTimeout(timer);
  }
}
