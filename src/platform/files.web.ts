/*
 * Keeps files in a Map from `preview-cache:` addresses to Blobs, which the writer and the
 * downloads fill and the readers and sharing look up. An address that is not in the Map, such as
 * one from the document picker, is fetched by the browser instead. The Map is module state, so an
 * entry lasts until the page goes or its address is written again.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { CacheFolder, FileWriter, PickedFile } from './files';

// Preview only: files live in memory as Blobs, and "sharing" downloads them through the browser.
const blobs = new Map<string, Blob>();

export function createCacheFile(name: string, _folder: CacheFolder): FileWriter {
  const parts: Uint8Array[] = [];
  const uri = `preview-cache:${name}`;
  // An empty Blob stands under the address from the start, replacing an earlier one, so a read
  // before `close` finds an empty file.
  blobs.set(uri, new Blob([]));
  return {
    uri,
    append: (bytes) => {
      // A copy, so the caller may reuse its buffer for the next chunk.
      parts.push(bytes.slice());
    },
    close: () => {
      blobs.set(uri, new Blob(parts as BlobPart[]));
    },
  };
}

async function blobOf(uri: string): Promise<Blob> {
  const blob = blobs.get(uri);
  // An empty file is found too: a Blob of no bytes is still a truthy object.
  if (blob) return blob;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read ${uri}.`);
  return response.blob();
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
}

/** The browser encodes: a data address holds the Base64 after its first comma. */
export async function readFileBase64(uri: string): Promise<string> {
  const blob = await blobOf(uri);
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file.'));
    reader.readAsDataURL(blob);
  });
  // `data:text/plain;base64,aGk=` gives `aGk=`.
  return url.slice(url.indexOf(',') + 1);
}

async function fetchToCache(url: string, init: RequestInit, name: string, folder: CacheFolder): Promise<string> {
  const abort = new AbortController();
  // The limit of 60 seconds is for the whole download, body included: the timer is not restarted
  // when data arrives.
  const timer = setTimeout(() => abort.abort(), 60_000);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    if (!response.ok) throw new Error(`response has status: ${response.status}`);
    const uri = `preview-cache:${folder ? `${folder}/` : ''}${name}`;
    // Stored only once the whole body is in, so a failed or aborted download leaves an earlier
    // file of that address as it was.
    blobs.set(uri, await response.blob());
    return uri;
  } finally {
    clearTimeout(timer);
  }
}

export async function downloadToCache(
  url: string,
  name: string,
  headers: Record<string, string>,
  folder: CacheFolder,
): Promise<string> {
  return fetchToCache(url, { headers, credentials: 'omit' }, name, folder);
}

// The preview's pages download through the browser itself; this keeps the module's shape.
export async function downloadPageFile(url: string, name: string, folder: CacheFolder): Promise<string> {
  return fetchToCache(url, { credentials: 'include', redirect: 'error' }, name, folder);
}

export async function pickFiles(_folder: CacheFolder): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({ multiple: true, base64: false, type: '*/*' });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    name: asset.name,
    uri: asset.uri,
    size: asset.size,
    mimeType: asset.mimeType,
  }));
}

export async function pickFile(_folder: CacheFolder): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ base64: false, type: '*/*' });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { name: asset.name, uri: asset.uri, size: asset.size, mimeType: asset.mimeType };
}

// The preview's share sheet is the browser's download.
export async function canShare(): Promise<boolean> {
  return true;
}

// The preview keeps its files in memory for the page's life: nothing to remove.
export function removeCacheFolder(_folder: string): void {}

export async function shareFile(uri: string, options: { title: string; mimeType?: string }): Promise<void> {
  const blob = blobs.get(uri);
  const href = blob ? URL.createObjectURL(blob) : uri;
  const link = document.createElement('a');
  link.href = href;
  // `preview-cache:acc/7/plan.pdf` is saved as `plan.pdf`; the title serves only when nothing
  // follows the last colon or slash.
  link.download = uri.split(/[:/]/).pop() || options.title;
  link.click();
  // The object address is released after ten seconds, which leaves the browser time to start the
  // download; the Blob itself stays in the Map.
  if (blob) setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
