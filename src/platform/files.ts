import * as DocumentPicker from 'expo-document-picker';
import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type FileWriter = {
  uri: string;
  append(bytes: Uint8Array): void;
  close(): void;
};

/** A file the user picked, copied into the cache directory; size and type as the picker reports them. */
export type PickedFile = {
  name: string;
  uri: string;
  size?: number;
  mimeType?: string;
};

/**
 * Where a file goes: a folder of the cache directory named by plain names joined with "/" (one
 * per account, so that signing out can remove everything of that account, and in it one per
 * attachment, so a shared file keeps its own name), or null for the cache directory itself.
 * Every caller names it: nothing lands in the shared directory by default.
 */
export type CacheFolder = string | null;

// A plain name: anything that could name another directory is refused here too.
function checkPlain(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error('Not a plain file name.');
  return name;
}

function cacheDirectory(folder: CacheFolder): Directory {
  if (folder === null) return Paths.cache;
  const directory = new Directory(Paths.cache, ...folder.split('/').map(checkPlain));
  directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function cacheFile(name: string, folder: CacheFolder): File {
  return new File(cacheDirectory(folder), checkPlain(name));
}

/** Removes a folder of the cache directory with everything in it; a missing one is no error. */
export function removeCacheFolder(folder: string): void {
  const directory = new Directory(Paths.cache, checkPlain(folder));
  if (directory.exists) directory.delete();
}

function removeQuietly(uri: string) {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Gone already, or never written.
  }
}

// Starts an empty file of that name in the cache folder, open for appending.
export function createCacheFile(name: string, folder: CacheFolder): FileWriter {
  const file = cacheFile(name, folder);
  if (file.exists) file.delete();
  file.create();
  const handle = file.open(FileMode.Append);
  return {
    uri: file.uri,
    append: (bytes) => handle.writeBytes(bytes),
    close: () => handle.close(),
  };
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** The whole file in standard Base64, encoded natively (no pass over the bytes in JavaScript). */
export async function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

// A download replaces a file of its name.
function freshCacheFile(name: string, folder: CacheFolder): File {
  const file = cacheFile(name, folder);
  if (file.exists) file.delete();
  return file;
}

// Downloads have no time limit of their own: one that stops moving is given up.
function stallGuard() {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), DOWNLOAD_STALL_MS);
  return {
    signal: abort.signal,
    moved() {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), DOWNLOAD_STALL_MS);
    },
    end: () => clearTimeout(timer),
  };
}

/**
 * Downloads an address into the cache directory under a plain file name, replacing a file of
 * that name; resolves with the file's address. An error status of the service rejects.
 */
export async function downloadToCache(
  url: string,
  name: string,
  headers: Record<string, string>,
  folder: CacheFolder,
): Promise<string> {
  const file = freshCacheFile(name, folder);
  const stall = stallGuard();
  try {
    const saved = await File.downloadFileAsync(url, file, {
      headers,
      idempotent: true,
      signal: stall.signal,
      onProgress: stall.moved,
    });
    return saved.uri;
  } finally {
    stall.end();
  }
}

/**
 * Downloads a file that a web page of the service offered into the cache directory, with the
 * cookies the web views hold (Expo's fetch shares their store), so the page's own session
 * authorizes it. No redirect is followed: the cookies never go to another address. Resolves
 * with the file's address; a partial file is removed.
 */
export async function downloadPageFile(url: string, name: string, folder: CacheFolder): Promise<string> {
  const file = freshCacheFile(name, folder);
  const stall = stallGuard();
  try {
    const response = await expoFetch(url, { credentials: 'include', redirect: 'error', signal: stall.signal });
    if (!response.ok) throw new Error(`response has status: ${response.status}`);
    file.create();
    const handle = file.open(FileMode.Append);
    try {
      const reader = response.body?.getReader();
      if (!reader) handle.writeBytes(new Uint8Array(await response.arrayBuffer()));
      else
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
          stall.moved();
          handle.writeBytes(chunk.value);
        }
    } finally {
      handle.close();
    }
    return file.uri;
  } catch (failure) {
    removeQuietly(file.uri);
    throw failure;
  } finally {
    stall.end();
  }
}

/** How long a download may go without receiving anything. */
export const DOWNLOAD_STALL_MS = 30_000;

type PickedAsset = { name: string; uri: string; size?: number; mimeType?: string };

// The picker's copy is moved into the folder, so it goes with the account's other files.
async function keptIn(asset: PickedAsset, folder: CacheFolder): Promise<PickedFile> {
  const copy = new File(asset.uri);
  await copy.move(cacheDirectory(folder));
  return { name: asset.name, uri: copy.uri, size: asset.size, mimeType: asset.mimeType };
}

/** Opens the document picker for several files; null when the user cancels. */
export async function pickFiles(folder: CacheFolder): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ multiple: true, copyToCacheDirectory: true, type: '*/*' });
  if (result.canceled) return null;
  return Promise.all(result.assets.map((asset) => keptIn(asset, folder)));
}

/** Opens the document picker for one file of any type; null when the user cancels. */
export async function pickFile(folder: CacheFolder): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, type: '*/*' });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? keptIn(asset, folder) : null;
}

export async function canShare(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Hands a cached file to the share sheet and removes it once the sheet has closed. */
export async function shareFile(uri: string, options: { title: string; mimeType?: string }): Promise<void> {
  try {
    await Sharing.shareAsync(uri, { dialogTitle: options.title, mimeType: options.mimeType });
  } finally {
    removeQuietly(uri);
  }
}
