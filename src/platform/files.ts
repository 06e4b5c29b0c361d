import { File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type FileWriter = {
  uri: string;
  append(bytes: Uint8Array): void;
  close(): void;
};

// Starts an empty file of that name directly in the cache directory, open for appending.
// The caller passes a plain file name; anything that could leave the directory is its fault.
export function createCacheFile(name: string): FileWriter {
  const file = new File(Paths.cache, name);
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

export async function shareFile(uri: string, options: { title: string; mimeType?: string }): Promise<void> {
  await Sharing.shareAsync(uri, { dialogTitle: options.title, mimeType: options.mimeType });
}
