// Checks of the account records: the service's session answers and the stored entry.
import { isObject, shownOr } from './records';
import type { Account } from './types';

/**
 * An account the app can sign with, from a stored record or a session answer with its token.
 * Members beyond the three the app reads are kept: migrated records carry the whole answer.
 */
export function accountRecord(value: unknown): Account | null {
  if (!isObject(value) || typeof value.address !== 'string' || typeof value.token !== 'string') return null;
  return { ...value, address: value.address, displayName: shownOr(value.displayName, ''), token: value.token };
}
