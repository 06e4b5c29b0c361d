import type { MessageSummary } from '../service/types';
import { subjectText } from './inboxRules';
import { who } from './text';

/**
 * A row's spoken name. It starts as the eye reads the row, with the sender and the subject; then
 * come the states that are only drawn, the date (`date`, the row's date text as shown) and, in the
 * unified inbox, the account.
 */
export function rowLabel(row: MessageSummary, date: string): string {
  let label = `${who(row.from)}: ${subjectText(row)}`;
  if (!row.seen) label += ', unread';
  if (row.flagged) label += ', starred';
  if (row.hasAttachments) label += ', has attachments';
  if (date) label += `, ${date}`;
  if (row.account) label += `, ${row.account}`;
  if (row.folderName) label += `, in ${row.folderName}`;
  return label;
}
