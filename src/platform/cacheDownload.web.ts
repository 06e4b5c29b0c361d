import { createCacheFile } from './files';

// Preview only: the file is fetched with its headers into the in-memory cache of the files twin.
export async function downloadToCache(name: string, url: string, headers: Record<string, string>): Promise<string> {
  const response = await fetch(url, { headers, credentials: 'omit' });
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const writer = createCacheFile(name);
  writer.append(bytes);
  writer.close();
  return writer.uri;
}

// The files twin "shares" by handing the file to the browser as a download.
export async function canShare(): Promise<boolean> {
  return true;
}
