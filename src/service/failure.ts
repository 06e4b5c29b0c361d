// Failures as the screens see them: a few kinds, whatever the request met on its way.
import { logFailure } from '../platform/log';
import { ApiError, UnreadableAnswer } from './request';

/** What the service said when it refused: the status says what kind of no it was. */
export type Refusal = 'limit' | 'forbidden' | 'other';

export type Failure =
  /** No answer came: no connection, a time-out, an answer from elsewhere, or nothing sent at all. */
  | { kind: 'unreachable' }
  /** The service refused the session: the token or the password it was given. */
  | { kind: 'session-refused'; message: string }
  | { kind: 'refused'; status: number; message: string; refusal: Refusal }
  /** A success whose body could not be read as what was asked for. */
  | { kind: 'unreadable' };

function refusalOf(status: number): Refusal {
  if (status === 429) return 'limit';
  if (status === 403) return 'forbidden';
  return 'other';
}

export function failureOf(error: unknown): Failure {
  if (error instanceof ApiError) {
    if (error.status === 401) return { kind: 'session-refused', message: error.message };
    return { kind: 'refused', status: error.status, message: error.message, refusal: refusalOf(error.status) };
  }
  if (error instanceof UnreadableAnswer) return { kind: 'unreadable' };
  return { kind: 'unreachable' };
}

/** The service's own words for a refusal, shown as they are; null for the other kinds. */
export function serviceWords(failure: Failure): string | null {
  return failure.kind === 'refused' || failure.kind === 'session-refused' ? failure.message : null;
}

/** For a catch that takes a failure in: notes its kind in the diagnostics log and gives it. */
export function noteFailure(where: string, error: unknown): Failure {
  const failure = failureOf(error);
  logFailure(where, failure.kind, error);
  return failure;
}

/** A rejection handler for requests whose failure changes nothing on screen: noted, then dropped. */
export function noted(where: string): (error: unknown) => void {
  return (error) => {
    noteFailure(where, error);
  };
}
