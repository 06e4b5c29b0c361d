import type { Uid } from './types';

/**
 * Names one message wherever it is held: the account, the mailbox acted on (the account's own
 * address or a shared mailbox's), the folder and the uid. The list, the hidden set and the undo
 * window all build keys here, so uid 7 of a shared mailbox is never taken for uid 7 of the own.
 */
export function messageKey(account: string, mailbox: string, folder: string, uid: Uid): string {
  // Folder paths may hold any character; a JSON array keeps the parts apart.
  return JSON.stringify([account, mailbox, folder, uid]);
}

/** Names one folder of one mailbox of an account, as the message keys of its rows hold it. */
export function folderKey(account: string, mailbox: string, folder: string): string {
  return JSON.stringify([account, mailbox, folder]);
}

/** The folder a message key names, or null for a text that is no message key. */
export function folderOfMessage(key: string): string | null {
  let parts: unknown;
  try {
    parts = JSON.parse(key);
  } catch {
    return null;
  }
  if (!Array.isArray(parts) || parts.length !== 4) return null;
  const [account, mailbox, folder] = parts;
  if (typeof account !== 'string' || typeof mailbox !== 'string' || typeof folder !== 'string') return null;
  return folderKey(account, mailbox, folder);
}
