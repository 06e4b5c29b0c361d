// In-memory stand-ins for src/platform, installed for every Jest suite by jest.setup.ts.
// Tests import these to program answers and to read what the app did.
import type { AppStateName } from '../platform/appState';
import type { FileWriter, PickedFile } from '../platform/files';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { matchesWords } from '../platform/indexWords';
import type {
  IndexedText,
  LocalDb,
  LocalIndex,
  LocalTable,
  StoreCheck,
  StoreFile,
  StoredEntry,
} from '../platform/localDb';
import type { NotificationChannel } from '../platform/notifications';
import type { SecureStorage } from '../platform/storage';

type StorageOp = 'get' | 'set' | 'delete';

/**
 * The state behind `fakeSecureStorage`. Tests may read or fill `entries` directly, which passes
 * neither the gate nor the failure check.
 */
export const fakeStorage = {
  entries: new Map<string, string>(),
  failing: new Set<StorageOp>(),
  /** Resolves each operation only when released; used to make storage slow. */
  gate: null as Promise<void> | null,
  reset() {
    this.entries.clear();
    this.failing.clear();
    this.gate = null;
  },
  // The gate comes first and `failing` is read only after it opens, so an operation marked as
  // failing while it is held still fails. One gate holds gets, sets and deletes alike.
  async wait(op: StorageOp) {
    if (this.gate) await this.gate;
    if (this.failing.has(op)) throw new Error(`storage ${op} failed`);
  },
};

export const fakeSecureStorage: SecureStorage = {
  async getItem(key) {
    await fakeStorage.wait('get');
    // A missing key gives null, while a stored empty string is returned as it is.
    return fakeStorage.entries.get(key) ?? null;
  },
  async setItem(key, value) {
    await fakeStorage.wait('set');
    fakeStorage.entries.set(key, value);
  },
  async deleteItem(key) {
    await fakeStorage.wait('delete');
    fakeStorage.entries.delete(key);
  },
};

export type RecordedRequest = {
  url: string;
  method: string;
  /** Header pairs in the order the app wrote them. */
  headers: [string, string][];
  body: string | Uint8Array | undefined;
  /** The JSON body parsed, when it was a JSON text. */
  json: unknown;
};

/**
 * An Error here is thrown by `fakeHttp.fetch` instead of answered. In the object form `raw` wins
 * over `body`, and `url` replaces the address the request was sent to.
 */
export type FakeAnswer = { status: number; body?: unknown; raw?: string; url?: string } | Error;
type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function answer(status: number, body?: unknown): FakeAnswer {
  return { status, body };
}

/** An answer whose body is the given text, not JSON. */
export function rawAnswer(status: number, raw: string): FakeAnswer {
  return { status, raw };
}

/** An answer that reached the app from another address, as after a redirect. */
export function redirectedAnswer(url: string, status: number, body?: unknown): FakeAnswer {
  return { status, body, url };
}

/** A transport failure: no answer arrived at all. */
export function noConnection(): FakeAnswer {
  // Returned, not thrown: `fakeHttp.fetch` throws whatever answer is an Error, so the app sees a
  // rejected call.
  return new TypeError('Network request failed');
}

export const fakeHttp = {
  requests: [] as RecordedRequest[],
  handler: (() => answer(404, { error: { message: 'no fake answer' } })) as Handler,
  reset() {
    // A new array, not an emptied one: a test that kept the old array still holds its requests.
    this.requests = [];
    this.handler = () => answer(404, { error: { message: 'no fake answer' } });
  },
  /** Answers every request with the handler's result. */
  handle(handler: Handler) {
    this.handler = handler;
  },
  // Works through `fakeHttp` and not `this`, so it can be passed around as a bare function. The
  // request's signal plays no part: a call whose handler never settles stays pending, and the
  // waiting side has to end it by its own timer, as `transmit` does.
  async fetch(url: string, request: HttpRequest): Promise<HttpResponse> {
    let json: unknown;
    if (typeof request.body === 'string') {
      try {
        json = JSON.parse(request.body);
      } catch {
        // A text body that is not JSON is no error here; it is recorded with `json` undefined and
        // the text in `body`.
        json = undefined;
      }
    }
    const recorded: RecordedRequest = {
      url,
      method: request.method,
      headers: Object.entries(request.headers),
      body: request.body,
      json,
    };
    // Recorded before the handler runs, so a test can see a request that is still waiting for its
    // answer or that ends in a failure.
    fakeHttp.requests.push(recorded);
    const result = await fakeHttp.handler(recorded);
    if (result instanceof Error) throw result;
    // `answer(204)` gives an empty text, `answer(200, { ok: true })` gives `{"ok":true}`, and a
    // raw text goes out unchanged. A body of null is not the same as none: it becomes the text
    // `null`.
    const text = result.raw !== undefined ? result.raw : result.body === undefined ? '' : JSON.stringify(result.body);
    // Without an address of its own the answer carries the request's, which is what lets it pass
    // the check against the base URL in `transmit`.
    return { status: result.status, url: result.url ?? url, text: async () => text };
  },
};

export const fakeAppState = {
  state: 'active' as AppStateName,
  listeners: new Set<(state: AppStateName) => void>(),
  reset() {
    this.state = 'active';
    this.listeners.clear();
  },
  set(state: AppStateName) {
    this.state = state;
    // Runs over a copy, because a Set also visits entries added during the loop: a listener
    // subscribed by another listener would otherwise hear this same change. The state is set
    // first, so a listener that reads it sees the new value.
    for (const listener of [...this.listeners]) listener(state);
  },
};

export const fakeBackButton = {
  handlers: [] as (() => boolean)[],
  reset() {
    this.handlers = [];
  },
  /** Presses the hardware back button; true when a handler consumed it. */
  press(): boolean {
    // The handler added last is asked first: with [a, b], b is called, and a only if b returns
    // false. The copy is needed because `reverse` works in place and would turn the stored order
    // around on each press.
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
};

export const fakeLinking = {
  opened: [] as string[],
  /** Pages opened in a browser tab over the app. */
  tabs: [] as string[],
  initial: null as string | null,
  listeners: new Set<(url: string) => void>(),
  reset() {
    this.opened = [];
    this.tabs = [];
    this.initial = null;
    this.listeners.clear();
  },
  emit(url: string) {
    for (const listener of [...this.listeners]) listener(url);
  },
};

export const fakeVibration = {
  pattern: null as number[] | null,
  repeat: false,
  reset() {
    this.pattern = null;
    this.repeat = false;
  },
};

export const fakeScreenReader = {
  isOn: false,
  listeners: new Set<(isOn: boolean) => void>(),
  /** A screen reader is turned on or off while the app runs. */
  turn(isOn: boolean) {
    this.isOn = isOn;
    for (const listener of [...this.listeners]) listener(isOn);
  },
  reset() {
    this.isOn = false;
    this.listeners.clear();
  },
};

type FileOp = 'create' | 'append' | 'share' | 'read' | 'download' | 'pick';

export type FakeDownload = { url: string; name: string; headers: Record<string, string>; folder?: string | null };

const cacheUri = (name: string, folder: string | null | undefined) =>
  `file:///cache/${folder ? `${folder}/` : ''}${name}`;

export const fakeFiles = {
  files: new Map<string, Uint8Array>(),
  shared: [] as { uri: string; title: string; mimeType?: string }[],
  /** What each shared file held when the sheet took it (the file itself is gone after). */
  sharedBytes: new Map<string, Uint8Array>(),
  failing: new Set<FileOp>(),
  downloads: [] as FakeDownload[],
  /** Each download waits for this before it finishes, when set. */
  downloadGate: null as Promise<void> | null,
  /** What the next pick gives: files, or null for a cancelled picker. */
  nextPick: null as PickedFile[] | null,
  isShareAvailable: true,
  reset() {
    this.files.clear();
    this.shared = [];
    this.sharedBytes.clear();
    this.failing.clear();
    this.downloads = [];
    this.downloadGate = null;
    this.nextPick = null;
    this.isShareAvailable = true;
  },
  /** A picked file of that content, placed where the picker would copy it. */
  picked(name: string, content: string | Uint8Array, mimeType?: string): PickedFile {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // The number of files held goes in front of the name, so two files called plan.pdf, picked one
    // after the other into an empty store, become 0-plan.pdf and 1-plan.pdf.
    const uri = `file:///cache/DocumentPicker/${this.files.size}-${name}`;
    this.files.set(uri, bytes);
    // The size counts UTF-8 bytes, not characters, so a text `é` has size 2. Without a type the
    // `mimeType` key is left out altogether, which matters to strict comparisons.
    return { name, uri, size: bytes.length, ...(mimeType ? { mimeType } : {}) };
  },
  async read(uri: string): Promise<Uint8Array> {
    if (fakeFiles.failing.has('read')) throw new Error('cannot read');
    const bytes = fakeFiles.files.get(uri);
    if (!bytes) throw new Error('no such file');
    return bytes;
  },
  async download(url: string, name: string, headers: Record<string, string>, folder?: string | null): Promise<string> {
    // Noted before the gate and the failure check, so held and failed downloads are listed too;
    // only a finished one leaves a file.
    fakeFiles.downloads.push({ url, name, headers, ...(folder ? { folder } : {}) });
    if (fakeFiles.downloadGate) await fakeFiles.downloadGate;
    if (fakeFiles.failing.has('download')) throw new Error('response has status: 404');
    const uri = cacheUri(name, folder);
    // The content names the address it came from, so a test can tell from the file which URL was
    // fetched.
    fakeFiles.files.set(uri, new TextEncoder().encode(`mock:${url}`));
    return uri;
  },
  /** The next pick, its copies moved into the folder as the phone does. */
  async pick(folder?: string | null): Promise<PickedFile[] | null> {
    if (fakeFiles.failing.has('pick')) throw new Error('picker failed');
    // `nextPick` is not used up: later picks give the same until a test changes it or resets.
    // Without a folder the files stay where `picked` put them.
    if (!fakeFiles.nextPick || !folder) return fakeFiles.nextPick;
    return fakeFiles.nextPick.map((file) => {
      const uri = cacheUri(file.uri.slice(file.uri.lastIndexOf('/') + 1), folder);
      const bytes = fakeFiles.files.get(file.uri);
      fakeFiles.files.delete(file.uri);
      if (bytes) fakeFiles.files.set(uri, bytes);
      return { ...file, uri };
    });
  },
  removeFolder(folder: string) {
    // The prefix ends in a slash, so removing `mail` leaves a folder named `mail2` alone.
    for (const uri of [...fakeFiles.files.keys()])
      if (uri.startsWith(cacheUri('', folder))) fakeFiles.files.delete(uri);
  },
  /** A cached file's text, or a shared one's as the sheet took it. */
  text(uri: string): string {
    // An address known to neither map reads as an empty text and does not throw, so an empty
    // result does not prove that the file exists.
    return new TextDecoder().decode(this.files.get(uri) ?? this.sharedBytes.get(uri) ?? new Uint8Array());
  },
  createCacheFile(name: string, folder?: string | null): FileWriter {
    if (fakeFiles.failing.has('create')) throw new Error('cannot create');
    const uri = cacheUri(name, folder);
    // The file exists, empty, before the first append, and replaces one already at that address.
    fakeFiles.files.set(uri, new Uint8Array());
    let open = true;
    return {
      uri,
      append(bytes) {
        if (!open) throw new Error('closed');
        if (fakeFiles.failing.has('append')) throw new Error('cannot write');
        // If the file was removed while the writer was open, appending starts again from nothing
        // and brings it back.
        const old = fakeFiles.files.get(uri) ?? new Uint8Array();
        // A typed array cannot grow, so a longer one is built: 3 old bytes and 2 new ones give
        // length 5, the new ones at offset 3. Bytes a test read earlier do not change.
        const next = new Uint8Array(old.length + bytes.length);
        next.set(old);
        next.set(bytes, old.length);
        fakeFiles.files.set(uri, next);
      },
      close() {
        open = false;
      },
    };
  },
};

type Permission = 'granted' | 'denied' | 'undetermined';

export const fakeNotifications = {
  /** Jest runs as on an emulator unless a test says otherwise. */
  isDevice: false,
  channels: [] as NotificationChannel[],
  permission: 'undetermined' as Permission,
  /** What the user answers when asked. */
  answer: 'granted' as Permission,
  asked: 0,
  token: 'fcm-device-token',
  failing: new Set<'channel' | 'permission' | 'token'>(),
  presentsInForeground: false,
  reset() {
    this.isDevice = false;
    this.channels = [];
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.asked = 0;
    this.token = 'fcm-device-token';
    this.failing.clear();
    this.presentsInForeground = false;
  },
  async setChannel(channel: NotificationChannel) {
    if (this.failing.has('channel')) throw new Error('cannot make the channel');
    this.channels.push(channel);
  },
  async isPermitted() {
    if (this.failing.has('permission')) throw new Error('cannot read the permission');
    return this.permission === 'granted';
  },
  // A failing request throws before it is counted, so `asked` holds only the times the question
  // was put. The user's `answer` then becomes the standing permission that `isPermitted` reads.
  async requestPermission() {
    if (this.failing.has('permission')) throw new Error('cannot ask');
    this.asked += 1;
    this.permission = this.answer;
    return this.permission === 'granted';
  },
  async devicePushToken() {
    if (this.failing.has('token')) throw new Error('E_REGISTRATION_FAILED');
    return this.token;
  },
};

type FakeTable = LocalTable & { rows: Map<string, Map<string, StoredEntry>> };
type FakeFile = StoreFile;
type Rows = Map<string, Map<string, StoredEntry>>;

/** The version a fresh fake file is written at; a file above it came from a newer app. */
export const FAKE_STORE_VERSION = 1;

// The store's tables and the index forget rows alike: some keys of an account, or all of it.
function removals<T>(rows: Map<string, Map<string, T>>, check: () => void) {
  return {
    async remove(account: string, keys: string[]) {
      check();
      for (const key of keys) rows.get(account)?.delete(key);
    },
    async removeAccount(account: string) {
      check();
      rows.delete(account);
    },
  };
}

function fakeTable(name: FakeFile): FakeTable {
  const rows: Rows = new Map();
  const check = () => {
    fakeLocalDb.open(name);
    if (fakeLocalDb.failing.has(name)) throw new Error(`${name} is damaged`);
  };
  const of = (account: string) => {
    let found = rows.get(account);
    if (!found) rows.set(account, (found = new Map()));
    return found;
  };
  const sorted = (account: string) =>
    [...of(account).values()].sort((a, b) => a.savedAt - b.savedAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return {
    rows,
    async read(account, key) {
      check();
      return rows.get(account)?.get(key)?.value ?? null;
    },
    async write(account, entry) {
      check();
      of(account).set(entry.key, { ...entry });
    },
    async list(account) {
      check();
      return sorted(account).map(({ key, size, savedAt }) => ({ key, size, savedAt }));
    },
    async values(account) {
      check();
      return sorted(account);
    },
    ...removals(rows, check),
  };
}

type FakeIndex = LocalIndex & { rows: Map<string, Map<string, IndexedText>>; resets: number };

// Matches as the phone's index does, newest entry first in place of its ranking.
function fakeIndex(): FakeIndex {
  const rows = new Map<string, Map<string, IndexedText>>();
  const check = () => {
    if (fakeLocalDb.failing.has('index')) throw new Error('index is damaged');
  };
  const index: FakeIndex = {
    rows,
    resets: 0,
    async put(account, key, text) {
      check();
      const of = rows.get(account) ?? new Map<string, IndexedText>();
      of.delete(key);
      rows.set(account, of.set(key, text));
    },
    async search(account, words, limit) {
      check();
      return [...(rows.get(account) ?? new Map<string, IndexedText>()).entries()]
        .filter(([, t]) => matchesWords(words, [t.subject, t.sender, t.recipients, t.body].join('\n')))
        .map(([key]) => key)
        .reverse()
        .slice(0, limit);
    },
    ...removals(rows, check),
    async reset() {
      index.resets += 1;
      fakeLocalDb.failing.delete('index');
      rows.clear();
    },
  };
  return index;
}

/**
 * The local mail store as an in-memory database. `failing` makes a table behave as damaged
 * while the app runs; `unreadable`, `versions`, `isKeyLost` and `isEncrypted` say how the files
 * are found when they are next opened (after `restart`), as the phone's store opens them.
 */
export const fakeLocalDb = {
  cache: fakeTable('cache'),
  index: fakeIndex(),
  outbox: fakeTable('outbox'),
  drafts: fakeTable('drafts'),
  failing: new Set<FakeFile | 'index'>(),
  resets: 0,
  unreadable: new Set<FakeFile>(),
  versions: new Map<FakeFile, number>(),
  isKeyLost: false,
  isEncrypted: true,
  /** What was set aside, by file, each copy as it was. */
  aside: new Map<FakeFile, Rows[]>(),
  opened: new Set<FakeFile>(),
  setAside: [] as StoreCheck['setAside'],
  /** Opens a file once per run, as the phone's store does on first use. */
  open(name: FakeFile) {
    if (!fakeLocalDb.isEncrypted) throw new Error('The local store is not encrypted.');
    if (fakeLocalDb.opened.has(name)) return;
    if (fakeLocalDb.isKeyLost) {
      fakeLocalDb.isKeyLost = false;
      for (const file of ['cache', 'outbox', 'drafts'] as const) {
        if (fakeLocalDb[file].rows.size > 0 || fakeLocalDb.versions.has(file)) {
          fakeLocalDb.putAside(file, 'key-lost');
        }
      }
    }
    const version = fakeLocalDb.versions.get(name) ?? 0;
    if (fakeLocalDb.unreadable.delete(name)) fakeLocalDb.putAside(name, 'unreadable');
    else if (version > FAKE_STORE_VERSION) fakeLocalDb.putAside(name, 'newer-version');
    fakeLocalDb.versions.set(name, FAKE_STORE_VERSION);
    fakeLocalDb.opened.add(name);
  },
  /** Keeps the file's rows aside and starts it empty; told at the next check unless `reason` is null. */
  putAside(name: FakeFile, reason: StoreCheck['setAside'][number]['reason'] | null) {
    const rows = fakeLocalDb[name].rows;
    const copy: Rows = new Map([...rows].map(([account, entries]) => [account, new Map(entries)]));
    // As on the phone, only the cache keeps no more than its last copy.
    const earlier = name === 'cache' ? [] : (fakeLocalDb.aside.get(name) ?? []);
    fakeLocalDb.aside.set(name, [...earlier, copy]);
    rows.clear();
    // The index lives in the cache's file and goes aside with it.
    if (name === 'cache') fakeLocalDb.index.rows.clear();
    fakeLocalDb.versions.delete(name);
    if (reason) fakeLocalDb.setAside.push({ file: name, reason });
  },
  async resetCache() {
    fakeLocalDb.resets += 1;
    fakeLocalDb.failing.delete('cache');
    fakeLocalDb.putAside('cache', null);
    fakeLocalDb.cache.rows.clear();
  },
  async check(): Promise<StoreCheck> {
    try {
      fakeLocalDb.open('cache');
      fakeLocalDb.open('outbox');
      fakeLocalDb.open('drafts');
    } catch {
      return { setAside: [...fakeLocalDb.setAside], refusal: 'not-encrypted' };
    }
    return { setAside: [...fakeLocalDb.setAside], refusal: null };
  },
  /** The app starts again: the files are opened afresh; what they hold stays. */
  restart() {
    fakeLocalDb.opened.clear();
    fakeLocalDb.setAside = [];
    fakeLocalDb.failing.clear();
  },
  reset() {
    fakeLocalDb.cache.rows.clear();
    fakeLocalDb.outbox.rows.clear();
    fakeLocalDb.drafts.rows.clear();
    fakeLocalDb.index.rows.clear();
    fakeLocalDb.index.resets = 0;
    fakeLocalDb.failing.clear();
    fakeLocalDb.resets = 0;
    fakeLocalDb.unreadable.clear();
    fakeLocalDb.versions.clear();
    fakeLocalDb.isKeyLost = false;
    fakeLocalDb.isEncrypted = true;
    fakeLocalDb.aside.clear();
    fakeLocalDb.opened.clear();
    fakeLocalDb.setAside = [];
  },
};

// Checks the fake against the platform's type when compiling, yet leaves it its wider type, so
// tests can still reach `rows`, `failing` and `resets`.
fakeLocalDb satisfies LocalDb;

export function resetFakePlatform() {
  fakeLocalDb.reset();
  fakeStorage.reset();
  fakeHttp.reset();
  fakeAppState.reset();
  fakeBackButton.reset();
  fakeLinking.reset();
  fakeVibration.reset();
  fakeScreenReader.reset();
  fakeFiles.reset();
  fakeNotifications.reset();
}
