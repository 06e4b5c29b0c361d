import { removeCacheFolder } from '../platform/files';
import { noteFailure } from './failure';

// Every file the app keeps for an account (attachments, chat files, recordings, copies of
// picked files) lies in that account's own cache folder, so signing out removes them all.

// Two FNV-1a lanes: 64 bits keep five accounts' folders apart, and the name says nothing of
// the address.
function hashed(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x01000193 + 2);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/** The cache folder of the account with this address (addresses compared without case). */
export function accountFolder(address: string): string {
  return `account-${hashed(address.toLowerCase())}`;
}

/**
 * The admin shell's files (the console's downloads, meeting recordings), and those of the admin
 * pages shown before sign-in: the admin has no account folder, so its exit removes this one.
 */
export const ADMIN_FOLDER = 'admin';

/** The folder for a client's account, or none for a client that follows whichever is active. */
export function folderOf(address: string | null): string | null {
  return address === null ? null : accountFolder(address);
}

/** A folder inside an account's folder (or on its own when there is none). */
export function within(parent: string | null, folder: string): string {
  return parent === null ? folder : `${parent}/${folder}`;
}

/** Removes a folder with all its files; a failure is noted, and what called it goes on. */
export function removeFiles(folder: string, where: string): void {
  try {
    removeCacheFolder(folder);
  } catch (failure) {
    noteFailure(where, failure);
  }
}
