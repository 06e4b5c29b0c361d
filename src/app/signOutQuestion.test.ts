/*
 * Checks the sentence that tells what signing out deletes and the title that names the account. A
 * count of zero leaves its part out, a count of one takes the singular, and two zeros give null
 * instead of a sentence.
 */
import { signOutLoss, signOutTitle } from './signOutQuestion';

describe('the sign-out question', () => {
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [1, 0, '1 message waiting to send will be deleted.'],
    [2, 0, '2 messages waiting to send will be deleted.'],
    [0, 1, '1 draft on this phone will be deleted.'],
    [0, 3, '3 drafts on this phone will be deleted.'],
    [2, 1, '2 messages waiting to send and 1 draft on this phone will be deleted.'],
    [1, 2, '1 message waiting to send and 2 drafts on this phone will be deleted.'],
  ])('%i waiting and %i drafts: %p', (waiting, drafts, sentence) => {
    expect(signOutLoss(waiting, drafts)).toBe(sentence);
  });

  it('names the account', () => {
    expect(signOutTitle('ada@demo.test')).toBe('Sign out of ada@demo.test?');
  });
});
