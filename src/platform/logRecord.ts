// The diagnostics record: a bounded, in-memory list of what requests and caught failures looked
// like. Only shapes go in (a method, a path with its ids and query values replaced, a status, a
// time, a kind), never a value that a user typed or received: it is meant to be shared.

export const LOG_LIMIT = 500;

export const DIAGNOSTICS_TITLE = 'Tallowen Mail diagnostics';

/** How long a run of the same entry is kept as one, counted from its first time. */
export const REPEAT_WINDOW_MS = 60_000;

/** `count` and `lastAt` appear once the same entry came again within a minute. */
type Repeats = { count?: number; lastAt?: number };

export type LogEntry =
  | ({
      type: 'request';
      at: number;
      method: string;
      path: string;
      status: number | null;
      ms: number;
      kind?: string;
    } & Repeats)
  | ({ type: 'failure'; at: number; where: string; kind: string; error?: string } & Repeats);

let entries: LogEntry[] = [];

// The same shape: a request's time taken may differ, everything else is alike.
function isSame(a: LogEntry, b: LogEntry): boolean {
  if (a.type === 'request' && b.type === 'request')
    return a.method === b.method && a.path === b.path && a.status === b.status && a.kind === b.kind;
  if (a.type === 'failure' && b.type === 'failure')
    return a.where === b.where && a.kind === b.kind && a.error === b.error;
  return false;
}

// Polls repeat the same request every few seconds: counted in place, they would otherwise push
// everything else out of the bounded record within half an hour.
function keep(entry: LogEntry): void {
  for (let i = entries.length - 1; i >= 0; i--) {
    const earlier = entries[i];
    if (!earlier || entry.at - earlier.at > REPEAT_WINDOW_MS) break;
    if (!isSame(earlier, entry)) continue;
    const merged: LogEntry = { ...earlier, count: (earlier.count ?? 1) + 1, lastAt: entry.at };
    // The slowest of a run of requests is the one worth seeing.
    if (merged.type === 'request' && entry.type === 'request') merged.ms = Math.max(merged.ms, entry.ms);
    entries[i] = merged;
    return;
  }
  entries.push(entry);
  if (entries.length > LOG_LIMIT) entries = entries.slice(entries.length - LOG_LIMIT);
}

// The fixed words of the service's paths; any other segment is an id, an address or a key.
const PATH_WORDS = new Set([
  'v1',
  'auth',
  'login',
  'logout',
  'mail',
  'session',
  'password',
  'mailboxes',
  'folders',
  'messages',
  'move',
  'delete',
  'summary',
  'suggest-reply',
  'attachments',
  'departments',
  'people',
  'calls',
  'chats',
  'files',
  'chat-files',
  'chat-messages',
  'chat-groups',
  'members',
  'me',
  'settings',
  'send',
  'push-devices',
  'ai',
  'profile',
]);
const QUERY_NAMES = new Set(['folder', 'limit', 'q', 'beforeUid', 'images', 'after', 'name', 'inline']);
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
// The failure kinds of requests, and 'local' for what failed on the phone itself (storage, files).
const KINDS = new Set(['unreachable', 'session-refused', 'refused', 'unreadable', 'local']);
// The code's own labels ("chat.send") and error class names ("TypeError"): nothing else fits.
const LABEL = /^[a-z][a-z0-9.-]{0,39}$/;
const ERROR_NAME = /^[A-Z][A-Za-z]{0,30}(Error|Answer|Exception)$/;

function fitting(value: string, shape: RegExp | Set<string>, stand: string): string {
  return (shape instanceof Set ? shape.has(value) : shape.test(value)) ? value : stand;
}

/** A request path with every id and every query value replaced: "/v1/mail/chats/:id?after=:v". */
export function pathPattern(path: string): string {
  const [route = '', query] = path.split(/\?(.*)/s, 2);
  const segments = route.split('/').map((segment) => (segment === '' || PATH_WORDS.has(segment) ? segment : ':id'));
  const shown = segments.join('/');
  if (query === undefined) return shown;
  const names = query.split('&').map((pair) => {
    const name = pair.split('=')[0] ?? '';
    return `${QUERY_NAMES.has(name) ? name : ':q'}=:v`;
  });
  return `${shown}?${names.join('&')}`;
}

export function logRequest(request: {
  method: string;
  path: string;
  status: number | null;
  ms: number;
  kind?: string;
}): void {
  keep({
    type: 'request',
    at: Date.now(),
    method: fitting(request.method, METHODS, 'OTHER'),
    path: pathPattern(request.path),
    status: request.status !== null && Number.isInteger(request.status) ? request.status : null,
    ms: Math.max(0, Math.round(request.ms)),
    ...(request.kind === undefined ? {} : { kind: fitting(request.kind, KINDS, 'other') }),
  });
}

/** A failure a catch took in: where (a fixed label of the code), its kind and the error's class. */
export function logFailure(where: string, kind: string, error?: unknown): void {
  const name = error instanceof Error ? fitting(error.name, ERROR_NAME, 'Error') : undefined;
  keep({
    type: 'failure',
    at: Date.now(),
    where: fitting(where, LABEL, 'unnamed'),
    kind: fitting(kind, KINDS, 'other'),
    ...(name === undefined ? {} : { error: name }),
  });
}

export function logEntries(): readonly LogEntry[] {
  return entries;
}

export function clearLog(): void {
  entries = [];
}

function repeats(entry: LogEntry): string {
  if (entry.count === undefined || entry.lastAt === undefined) return '';
  return ` (${entry.count} times until ${new Date(entry.lastAt).toISOString()})`;
}

function line(entry: LogEntry): string {
  const at = new Date(entry.at).toISOString();
  if (entry.type === 'failure')
    return `${at} failure ${entry.where} ${entry.kind}${entry.error ? ` ${entry.error}` : ''}${repeats(entry)}`;
  const outcome = entry.status === null ? (entry.kind ?? 'no answer') : String(entry.status);
  return `${at} ${entry.method} ${entry.path} ${outcome} ${entry.ms} ms${repeats(entry)}`;
}

/** The record as text, oldest first. */
export function logText(): string {
  const head = `${DIAGNOSTICS_TITLE}: ${entries.length} entries, oldest first`;
  return [head, ...entries.map(line)].join('\n');
}
