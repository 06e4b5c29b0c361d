// One failure of every kind, for the tables of the screens' sentences, and the catch of one.
import type { Failure } from '../service/failure';

export const FAILURES = {
  unreachable: { kind: 'unreachable' },
  'session refused': { kind: 'session-refused', message: 'Your session has ended.' },
  'over the limit': { kind: 'refused', status: 429, message: 'Slow down.', refusal: 'limit' },
  forbidden: { kind: 'refused', status: 403, message: 'Not for you.', refusal: 'forbidden' },
  'refused otherwise': { kind: 'refused', status: 422, message: 'The service says no.', refusal: 'other' },
  unreadable: { kind: 'unreadable' },
} satisfies Record<string, Failure>;

export type FailureName = keyof typeof FAILURES;

/** What the promise rejects with; a promise that resolves fails the test. */
export async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error('expected a failure');
}
