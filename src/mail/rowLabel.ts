import type { MessageSummary } from '../service/types';
import { subjectText } from './inboxRules';
import { who } from './text';

/**
 * A row's spoken name: what the eye reads, in its order (sender, date, subject, preview,
 * account), then the states that are only drawn. `date` is the row's date text as shown.
 */
export function rowLabel(row: MessageSummary, date: string): string {
  const parts = [who(row.from)];
  if (date) parts.push(date);
  parts.push(subjectText(row));
  if (row.snippet) parts.push(row.snippet);
  if (row.account) parts.push(row.account);
  if (!row.seen) parts.push('unread');
  if (row.flagged) parts.push('starred');
  if (row.hasAttachments) parts.push('has attachments');
  return parts.join(', ');
}
