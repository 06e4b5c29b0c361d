/*
 * Runs the real files module against the file system mock that ships with expo-file-system, and
 * checks which names it accepts, where files land and when they are removed. Downloads through
 * `downloadToCache` go to the mock's `File.downloadFileAsync`, which the stall test replaces with
 * a promise it controls. Page downloads read their body from a faked `fetch`, so each test queues
 * its answer before calling `downloadPageFile`. The mock's files are shared state, and the suites
 * that check whether a file exists reset them before each test.
 */
import path from 'node:path';

import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import type * as Files from './files';

// Jest hoists this above the imports, so the `fetch` imported here and the one the files module
// calls are the same mock function.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const resetFileSystem = () =>
  jest
    .requireActual(path.join(process.cwd(), 'node_modules/expo-file-system/mocks/FileSystem'))
    .__resetMockFileSystem();

// The app's suites see a fake of this module; here the real one runs on the package's mock.
const files = jest.requireActual<typeof Files>('./files');

describe('downloadToCache', () => {
  // Runs even when the stall test fails midway, so fake timers never leak into a later test that
  // awaits real ones.
  afterEach(() => jest.useRealTimers());

  it.each(['../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..', ''])('refuses the name %p', async (name) => {
    // The folder is null, so the refusal can only come from the name.
    await expect(files.downloadToCache('https://mail.test/a', name, {}, null)).rejects.toThrow(
      'Not a plain file name.',
    );
  });

  // A folder may nest plain names ("account-…/7-0"), each checked on its own.
  it.each(['../x', 'a/..', 'a//b', 'a\\b', '..', ''])('refuses the folder %p', async (folder) => {
    await expect(files.downloadToCache('https://mail.test/a', 'x.pdf', {}, folder)).rejects.toThrow(
      'Not a plain file name.',
    );
  });

  it('saves into a folder of the cache under the file name itself', async () => {
    const download = jest.spyOn(File, 'downloadFileAsync');
    const uri = await files.downloadToCache('https://mail.test/a', 'launch-plan.txt', {}, '7-0');
    expect(uri).toMatch(/\/7-0\/launch-plan\.txt$/);
    download.mockRestore();
  });

  it('gives up a download that stops moving, and not one that keeps receiving', async () => {
    // Faked before the download starts, so that the stall timer it sets is one the test can
    // advance.
    jest.useFakeTimers();
    let progress: (() => void) | undefined;
    // This download never finishes by itself: only the abort signal settles it, so a rejection
    // proves that the stall limit fired.
    const download = jest.spyOn(File, 'downloadFileAsync').mockImplementation(
      (_url, _to, options) =>
        new Promise((_resolve, reject) => {
          progress = () => options?.onProgress?.({ bytesWritten: 1, totalBytes: 10 });
          options?.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
        }),
    );
    let ended: string | null = null;
    // The catch is attached at once, so the later rejection is handled; its assignment also
    // returns the message, which `outcome` resolves to.
    const outcome = files
      .downloadToCache('https://mail.test/a', '7-0-a.pdf', { authorization: 'Bearer t' }, null)
      .catch((error: Error) => (ended = error.message));
    // Progress comes 1000 ms before the limit, then nearly a full limit passes again. The total is
    // twice the limit less 2000 ms, so still being pending shows that progress restarted the wait;
    // the last 1000 ms completes one whole silent limit.
    await jest.advanceTimersByTimeAsync(files.DOWNLOAD_STALL_MS - 1000);
    progress?.();
    await jest.advanceTimersByTimeAsync(files.DOWNLOAD_STALL_MS - 1000);
    expect(ended).toBeNull();
    expect(download.mock.calls[0]?.[2]).toMatchObject({ headers: { authorization: 'Bearer t' }, idempotent: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('AbortError');
    download.mockRestore();
  });
});

describe("an account's cache folder", () => {
  beforeEach(resetFileSystem);

  it('holds downloads and recordings apart from the cache root, and goes whole at removal', async () => {
    const attachment = await files.downloadToCache('https://mail.test/a', '7-0-a.pdf', {}, 'account-1');
    const recording = files.createCacheFile('recording-meeting.webm', 'account-1');
    recording.append(new Uint8Array([1]));
    recording.close();
    const other = await files.downloadToCache('https://mail.test/b', '7-0-b.pdf', {}, 'account-2');
    expect(attachment).toMatch(/\/account-1\/7-0-a\.pdf$/);
    expect(recording.uri).toMatch(/\/account-1\/recording-meeting\.webm$/);

    files.removeCacheFolder('account-1');
    expect(new File(attachment).exists).toBe(false);
    expect(new File(recording.uri).exists).toBe(false);
    expect(new File(other).exists).toBe(true);
    // Removing it again, or one never made, is no error.
    expect(() => files.removeCacheFolder('account-1')).not.toThrow();
  });

  // Stricter than downloading: a nested folder such as `a/b` can be downloaded into, but removal
  // takes a single plain name. An empty name would mean the cache root itself, and `..` its
  // parent.
  it.each(['..', 'a/b', ''])('removes only a plain folder, refusing %p', (folder) => {
    expect(() => files.removeCacheFolder(folder)).toThrow('Not a plain file name.');
  });

  it('removes a file once the share sheet has closed', async () => {
    const shared = await files.downloadToCache('https://mail.test/a', '7-0-a.pdf', {}, 'account-1');
    await files.shareFile(shared, { title: 'a.pdf' });
    expect(new File(shared).exists).toBe(false);
  });
});

describe('downloadPageFile', () => {
  beforeEach(resetFileSystem);

  // An answer whose body arrives in these chunks; a string in place of one fails the read there.
  function answer(status: number, chunks: (string | Error)[]) {
    // Counts across reads, so an answer can be consumed only once.
    let next = 0;
    const read = async () => {
      // Past the last chunk this is undefined, which is reported as the end; an empty list ends on
      // the first read.
      const chunk = chunks[next++];
      if (chunk instanceof Error) throw chunk;
      return chunk === undefined
        ? { done: true, value: undefined }
        : { done: false, value: new TextEncoder().encode(chunk) };
    };
    return { ok: status >= 200 && status < 300, status, body: { getReader: () => ({ read }) } };
  }
  const fetchMock = jest.mocked(expoFetch);

  it("writes what arrives into the folder, asking with the pages' cookies and no redirect", async () => {
    fetchMock.mockResolvedValueOnce(answer(200, ['name,team\n', 'Ada,Platform\n']) as never);
    const uri = await files.downloadPageFile('https://mail.test/admin/export', 'Staff.csv', 'account-1/page-downloads');

    expect(uri).toMatch(/\/account-1\/page-downloads\/Staff\.csv$/);
    expect(await new File(uri).text()).toBe('name,team\nAda,Platform\n');
    // `calls[0]` is this test's request because no earlier test here queues a page download.
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ credentials: 'include', redirect: 'error' });
  });

  it.each([
    ['a refusal', answer(403, [])],
    ['a redirect that came through', answer(302, [])],
    ['a body that breaks off', answer(200, ['half', new Error('connection reset')])],
  ])('rejects %s and leaves no file behind', async (_name, response) => {
    fetchMock.mockResolvedValueOnce(response as never);
    await expect(files.downloadPageFile('https://mail.test/admin/export', 'Staff.csv', 'account-1')).rejects.toThrow();
    // In the broken-off case "half" arrives before the error, so this also covers a partly written
    // file.
    expect(new File(new Directory(Paths.cache, 'account-1'), 'Staff.csv').exists).toBe(false);
  });
});
