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
