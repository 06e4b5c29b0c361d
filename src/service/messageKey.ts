import type { Uid } from './types';

// Identifies one message across accounts and folders; the inbox builds the same keys for its rows.
export function messageKey(address: string, folder: string, uid: Uid): string {
  return `${address}:${folder}:${uid}`;
}
