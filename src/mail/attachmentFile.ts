import { type CacheFolder, downloadToCache } from '../platform/files';
import { within } from '../service/accountFiles';
import type { MailClient } from '../service/api';
import type { AttachmentPlace } from '../service/types';
import { attachmentPlace } from './readerRules';

/**
 * Fetches one attachment into its own folder inside the account's cache folder, where the
 * reader opens it and a forward reads it again; gives the copy's address.
 */
export async function fetchAttachment(
  client: Pick<MailClient, 'attachmentRequest'>,
  { folder, uid, index }: AttachmentPlace,
  filename: string,
  accountFolder: CacheFolder,
): Promise<string> {
  const request = client.attachmentRequest(folder, uid, index);
  const saved = attachmentPlace(uid, index, filename);
  return downloadToCache(request.url, saved.name, request.headers, within(accountFolder, saved.folder));
}
