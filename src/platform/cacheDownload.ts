import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Downloads an address with the given headers into the cache directory under `name`, replacing
 * an earlier copy. The caller passes a plain, safe file name.
 */
export async function downloadToCache(name: string, url: string, headers: Record<string, string>): Promise<string> {
  const target = new File(Paths.cache, name);
  if (target.exists) target.delete();
  const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
  return file.uri;
}

export async function canShare(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}
