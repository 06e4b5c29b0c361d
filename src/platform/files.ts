import * as DocumentPicker from 'expo-document-picker';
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

function checkPlain(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error('Not a plain file name.');
}

// A plain file name, directly in the cache directory or in one plain folder of it: anything
// that could name another directory is refused here too.
function cacheFile(name: string, folder?: string): File {
  checkPlain(name);
  if (folder === undefined) return new File(Paths.cache, name);
  checkPlain(folder);
  const directory = new Directory(Paths.cache, folder);
  directory.create({ intermediates: true, idempotent: true });
  return new File(directory, name);
}

// Starts an empty file of that name directly in the cache directory, open for appending.
export function createCacheFile(name: string): FileWriter {
  const file = cacheFile(name);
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

/**
 * Downloads an address into the cache directory (or a plain folder of it) under a plain file
 * name, replacing a file of that name; resolves with the file's address. An error status of the
 * service rejects.
 */
export async function downloadToCache(
  url: string,
  name: string,
  headers: Record<string, string>,
  folder?: string,
): Promise<string> {
  const file = cacheFile(name, folder);
  if (file.exists) file.delete();
  // Downloads have no time limit of their own: one that stops moving is given up.
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), DOWNLOAD_STALL_MS);
  const moved = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), DOWNLOAD_STALL_MS);
  };
  try {
    const saved = await File.downloadFileAsync(url, file, {
      headers,
      idempotent: true,
      signal: abort.signal,
      onProgress: moved,
    });
    return saved.uri;
  } finally {
    clearTimeout(timer);
  }
}

/** How long a download may go without receiving anything. */
export const DOWNLOAD_STALL_MS = 30_000;

/** Opens the document picker for several files; null when the user cancels. */
export async function pickFiles(): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ multiple: true, copyToCacheDirectory: true, type: '*/*' });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    name: asset.name,
    uri: asset.uri,
    size: asset.size,
    mimeType: asset.mimeType,
  }));
}

/** Opens the document picker for one file of any type; null when the user cancels. */
export async function pickFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, type: '*/*' });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { name: asset.name, uri: asset.uri, size: asset.size, mimeType: asset.mimeType };
}

export async function canShare(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export async function shareFile(uri: string, options: { title: string; mimeType?: string }): Promise<void> {
  await Sharing.shareAsync(uri, { dialogTitle: options.title, mimeType: options.mimeType });
}
