import type { Failure } from '../service/failure';
import { afterSendFailure, BUSY_NOTICE, type FailedSend, QUEUED_NOTICE, type SendFailureEnding } from './sendDraft';

const offline: Failure = { kind: 'unreachable' };
const busy: Failure = { kind: 'refused', status: 503, message: 'Busy', refusal: 'other' };
const tooMany: Failure = { kind: 'refused', status: 429, message: 'Slow down', refusal: 'limit' };
const refused: Failure = { kind: 'refused', status: 422, message: 'No such recipient', refusal: 'other' };
const signedOut: Failure = { kind: 'session-refused', message: 'Signed out' };

// A send after the undo window, for a known account whose client is open, nothing changing meanwhile.
const delayed: Omit<FailedSend, 'failure'> = {
  canQueue: true,
  isImmediate: false,
  isComposeShown: false,
  hasScope: true,
  isLeaving: false,
};
const immediate = { ...delayed, isImmediate: true, isComposeShown: true };

describe('after a send failed', () => {
  it.each<[string, Failure, Partial<FailedSend>, SendFailureEnding]>([
    // The service may still take it: it waits in the outbox, whatever the screen.
    ['no answer waits in the outbox', offline, delayed, { kind: 'queued', isAnswered: false, notice: QUEUED_NOTICE }],
    ['a busy service', busy, immediate, { kind: 'queued', isAnswered: true, notice: BUSY_NOTICE }],
    ['too many sends', tooMany, delayed, { kind: 'queued', isAnswered: true, notice: BUSY_NOTICE }],
    // The outbox cannot take it (closed client, unknown account, or it refused): back to the user.
    [
      'no answer with a closed client',
      offline,
      { ...delayed, canQueue: false },
      { kind: 'held', isLeaving: false, isKept: true },
    ],
    ['no answer, open compose, no outbox', offline, { ...immediate, canQueue: false }, { kind: 'shown' }],
    // A refusal never waits: compose shows it, or the draft comes back with it.
    ['a refusal with compose open', refused, immediate, { kind: 'shown' }],
    [
      'a refusal after compose was left',
      refused,
      { ...immediate, isComposeShown: false },
      { kind: 'held', isLeaving: true, isKept: false },
    ],
    ['a refusal after the window', refused, delayed, { kind: 'held', isLeaving: false, isKept: true }],
    [
      'a refusal while the account changes',
      refused,
      { ...delayed, isLeaving: true },
      { kind: 'held', isLeaving: true, isKept: true },
    ],
    ['a refused session', signedOut, delayed, { kind: 'held', isLeaving: false, isKept: true }],
    // Nowhere to come back to: compose shows an immediate failure, a delayed one is dropped.
    [
      'an immediate send of no known account',
      refused,
      { ...immediate, hasScope: false, isComposeShown: false },
      { kind: 'shown' },
    ],
    ['a delayed send of no known account', refused, { ...delayed, hasScope: false }, { kind: 'dropped' }],
  ])('%s', (_case, failure, at, ending) => {
    expect(afterSendFailure({ ...delayed, ...at, failure })).toEqual(ending);
  });
});
