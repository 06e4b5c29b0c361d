import { within } from '../service/accountFiles';
import { shownText } from '../service/displayText';
import { safeFileName } from '../service/safeName';
import { isServiceAddress } from './loadPolicy';

/** A file a page started to download, as the web view reports it. */
export type PageDownload = {
  url: string;
  /** The answer's Content-Disposition, or "" when it had none. */
  contentDisposition: string;
  /** The answer's type, or "" when unknown. */
  mimeType: string;
};

/**
 * What becomes of a download: the service's own files are taken into the app; files of other
 * sites, and addresses the app cannot fetch itself (a page's blob or data), are refused.
 */
export type DownloadDecision = 'take' | 'other-site' | 'not-fetchable';

export function decideDownload(url: string, base?: string): DownloadDecision {
  if (isServiceAddress(url, base)) return 'take';
  return /^https?:\/\//i.test(url) ? 'other-site' : 'not-fetchable';
}

export const OTHER_SITE_TEXT = 'Files from other sites are not downloaded in the app.';
export const NOT_FETCHABLE_TEXT = 'This file can’t be downloaded in the app.';

const FALLBACK = 'download';

// Types a page commonly offers without naming the file's extension.
const EXTENSIONS: Record<string, string> = {
  'application/json': '.json',
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'text/calendar': '.ics',
  'text/csv': '.csv',
  'text/plain': '.txt',
  'video/webm': '.webm',
};

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// filename*=charset'language'percent-encoded wins over filename=, as browsers do.
function nameInDisposition(disposition: string): string | null {
  const extended = /filename\*\s*=\s*([^;]*)/i.exec(disposition)?.[1]?.trim();
  if (extended) {
    const quote = extended.indexOf("'", extended.indexOf("'") + 1);
    if (quote > 0) return decoded(extended.slice(quote + 1));
  }
  const plain = /filename\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/i.exec(disposition)?.[1]?.trim();
  if (!plain) return null;
  // Only a quote or a backslash is escaped: a Windows path keeps its bare backslashes.
  return plain.startsWith('"') ? plain.slice(1, -1).replace(/\\(["\\])/g, '$1') : plain;
}

function nameInAddress(url: string): string | null {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] ?? '';
  return decoded(path.slice(path.lastIndexOf('/') + 1)) || null;
}

/** The name the file is shown and shared under, read from the answer or the address. */
export function downloadName({ url, contentDisposition, mimeType }: PageDownload): string {
  // Only the last part of a name that carries a path.
  const given = (nameInDisposition(contentDisposition) ?? nameInAddress(url) ?? '').split(/[/\\]/).pop() ?? '';
  const name = shownText(given).trim() || FALLBACK;
  if (/\.[A-Za-z0-9]{1,10}$/.test(name)) return name;
  const type = (mimeType.split(';')[0] ?? '').trim().toLowerCase();
  return name + (EXTENSIONS[type] ?? '');
}

/** Where a page's file is kept until the share sheet has it: plain names in the screen's folder. */
export function downloadPlace(name: string, folder: string | null): { folder: string; name: string } {
  const safe = safeFileName(name, FALLBACK);
  return { folder: within(folder, 'page-downloads'), name: safe === '.' || safe === '..' ? FALLBACK : safe };
}
