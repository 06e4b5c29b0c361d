import type { FileWriter } from './files';

// Preview only: files live in memory as Blobs, and "sharing" downloads them through the browser.
const blobs = new Map<string, Blob>();

export function createCacheFile(name: string): FileWriter {
  const parts: Uint8Array[] = [];
  const uri = `preview-cache:${name}`;
  blobs.set(uri, new Blob([]));
  return {
    uri,
    append: (bytes) => {
      parts.push(bytes.slice());
    },
    close: () => {
      blobs.set(uri, new Blob(parts as BlobPart[]));
    },
  };
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const blob = blobs.get(uri);
  const response = blob ? null : await fetch(uri);
  const buffer = blob ? await blob.arrayBuffer() : await response!.arrayBuffer();
  return new Uint8Array(buffer);
}

export async function shareFile(uri: string, options: { title: string; mimeType?: string }): Promise<void> {
  const blob = blobs.get(uri);
  const href = blob ? URL.createObjectURL(blob) : uri;
  const link = document.createElement('a');
  link.href = href;
  link.download = uri.split(/[:/]/).pop() || options.title;
  link.click();
  if (blob) setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
