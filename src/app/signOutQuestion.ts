// What the sign-out question says: the account, and what leaves the phone with it.

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** What sign-out deletes from the phone, as a sentence; null when nothing would be lost. */
export function signOutLoss(waiting: number, drafts: number): string | null {
  const parts = [
    waiting > 0 ? counted(waiting, 'message waiting to send', 'messages waiting to send') : null,
    drafts > 0 ? counted(drafts, 'draft on this phone', 'drafts on this phone') : null,
  ].filter((part): part is string => part !== null);
  if (parts.length === 0) return null;
  return `${parts.join(' and ')} will be deleted.`;
}

export const signOutTitle = (address: string) => `Sign out of ${address}?`;
