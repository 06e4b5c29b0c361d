// What the Outbox screen says of each waiting message.
import type { OutboxItem } from '../service/localMail';

export const NO_RECIPIENTS = '(no recipients)';

/** Why the message still waits, in the user's words. */
export function waitReason(item: OutboxItem): string {
  switch (item.wait?.kind) {
    case 'refused':
      return `Not sent: ${item.wait.message}`;
    case 'session':
      return 'Waits until you sign in again.';
    case 'busy':
      return 'The service is busy. It goes when the service takes it.';
    default:
      return 'No answer from the service. It goes when the service answers.';
  }
}

/** Whom it is for: every address it goes to. */
export function recipientsOf(item: OutboxItem): string {
  const { to, cc, bcc } = item.message;
  const all = [...to, ...(cc ?? []), ...(bcc ?? [])];
  return all.length > 0 ? all.join(', ') : NO_RECIPIENTS;
}

/** Send now makes sense only for what the service has not refused. */
export const canSendNow = (item: OutboxItem): boolean => item.wait?.kind !== 'refused';
