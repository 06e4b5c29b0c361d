import { type CacheFolder, readFileBase64 } from '../platform/files';
import type { MailClient } from '../service/api';
import { noteFailure } from '../service/failure';
import type { DraftFile } from '../service/types';
import { fetchAttachment } from './attachmentFile';
import { fetchFailed } from './composeRules';

export type ReadFiles = { kind: 'read'; contents: string[] } | { kind: 'stopped'; error: string };

/**
 * Every file of the draft in Base64, read at once. A forwarded file is fetched with the reader's
 * download request; one that cannot be stops the send with its name. Other failures reject.
 */
export async function readDraftFiles(
  files: readonly DraftFile[],
  client: Pick<MailClient, 'attachmentRequest'>,
  folder: CacheFolder,
): Promise<ReadFiles> {
  const contents = await Promise.all(
    files.map(async (file) => {
      const place = file.from;
      if (!place) return readFileBase64(file.uri);
      try {
        return await readFileBase64(await fetchAttachment(client, place, file.name, folder));
      } catch (failure) {
        noteFailure('compose.forwarded-file', failure);
        return null;
      }
    }),
  );
  const read = contents.filter((content): content is string => content !== null);
  const missing = files.find((_, i) => contents[i] === null);
  return missing ? { kind: 'stopped', error: fetchFailed(missing.name) } : { kind: 'read', contents: read };
}
