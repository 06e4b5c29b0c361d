import { File } from 'expo-file-system';

import type * as Files from './files';

// The app's suites see a fake of this module; here the real one runs on the package's mock.
const files = jest.requireActual<typeof Files>('./files');

describe('downloadToCache', () => {
  afterEach(() => jest.useRealTimers());

  it.each(['../x.pdf', 'a/b.pdf', 'a\\b.pdf', '..', ''])('refuses the name %p, also as a folder', async (name) => {
    await expect(files.downloadToCache('https://mail.test/a', name, {})).rejects.toThrow('Not a plain file name.');
    await expect(files.downloadToCache('https://mail.test/a', 'x.pdf', {}, name)).rejects.toThrow(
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
    jest.useFakeTimers();
    let progress: (() => void) | undefined;
    const download = jest.spyOn(File, 'downloadFileAsync').mockImplementation(
      (_url, _to, options) =>
        new Promise((_resolve, reject) => {
          progress = () => options?.onProgress?.({ bytesWritten: 1, totalBytes: 10 });
          options?.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
        }),
    );
    let ended: string | null = null;
    const outcome = files
      .downloadToCache('https://mail.test/a', '7-0-a.pdf', { authorization: 'Bearer t' })
      .catch((error: Error) => (ended = error.message));
    await jest.advanceTimersByTimeAsync(files.DOWNLOAD_STALL_MS - 1000);
    progress?.();
    await jest.advanceTimersByTimeAsync(files.DOWNLOAD_STALL_MS - 1000);
    expect(ended).toBeNull();
    expect(download.mock.calls[0][2]).toMatchObject({ headers: { authorization: 'Bearer t' }, idempotent: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('AbortError');
    download.mockRestore();
  });
});
