import { canShare, downloadToCache, type PickedFile, pickFile, readFileBytes, shareFile } from '../platform/files';
import { within } from '../service/accountFiles';
import { noteFailure } from '../service/failure';
import type { ChatFile, DownloadRequest } from '../service/types';
import { chatFilePlace, isPictureFile, isTooLarge, MAX_FILE_BYTES } from './chatRules';

/** A file to send whose bytes are over the limit; trying again cannot make it smaller. */
export class TooLarge extends Error {}

/** A file to send: its name and where the picker copied it. */
export type OutgoingFile = { uri: string; name: string };

/** What a pick leads to: nothing, a refusal, a picture to look at first, or a file to send. */
export type Pick =
  | { kind: 'none' }
  | { kind: 'too-large' }
  | { kind: 'check'; file: OutgoingFile }
  | { kind: 'send'; file: OutgoingFile };

/** What to do with a picked file: a picture is looked at before it goes, anything else goes. */
export function pickOutcome(picked: PickedFile | null): Pick {
  if (!picked) return { kind: 'none' };
  if (isTooLarge(picked.size)) return { kind: 'too-large' };
  const file = { uri: picked.uri, name: picked.name };
  return isPictureFile(picked) ? { kind: 'check', file } : { kind: 'send', file };
}

/** Opens the picker in the account's folder; a cancelled or failed pick gives nothing. */
export async function pickForChat(folder: string | null): Promise<Pick> {
  try {
    return pickOutcome(await pickFile(folder));
  } catch (failure) {
    noteFailure('chat.pick', failure);
    return { kind: 'none' };
  }
}

/** The whole file, read to be sent; the picker may not know the size, so the bytes are checked. */
export async function bytesToSend(file: OutgoingFile): Promise<Uint8Array> {
  const bytes = await readFileBytes(file.uri);
  if (bytes.length > MAX_FILE_BYTES) throw new TooLarge();
  return bytes;
}

/**
 * Downloads a received file and offers it to the share sheet under its own name. Names come from
 * other people: made safe, each in a folder of its own within the account's.
 */
export async function openChatFile(request: DownloadRequest, file: ChatFile, folder: string | null): Promise<void> {
  const place = chatFilePlace(file);
  const uri = await downloadToCache(request.url, place.name, request.headers, within(folder, place.folder));
  if (await canShare()) await shareFile(uri, { title: file.name });
}
