/*
 * Pins the exact lines that a soak prints for hand-made failures: a block for each round first,
 * then one closing count in singular or plural.
 */
import { soakSummary } from './soakSummary';

describe('soakSummary', () => {
  it('names every round, even one without failures, and each failure under its own round', () => {
    const lines = soakSummary(3, 138, [
      { round: 1, project: 'light', where: 'e2e/scope.e2e.ts:61', title: 'a › b', error: 'strict mode violation' },
      { round: 3, project: 'dark', where: 'e2e/scope.e2e.ts:61', title: 'a › b' },
    ]);
    // The second failure has no error, so it takes one line where the first takes two.
    expect(lines).toEqual([
      'Round 1: 1 failed of 138 journeys',
      '  [light] e2e/scope.e2e.ts:61 › a › b',
      '      strict mode violation',
      'Round 2: 0 failed of 138 journeys',
      'Round 3: 1 failed of 138 journeys',
      '  [dark] e2e/scope.e2e.ts:61 › a › b',
      '2 failed runs in 3 rounds.',
    ]);
  });

  it.each([
    [2, [], 'No journey failed in 2 rounds.'],
    [1, [], 'No journey failed in 1 round.'],
    [1, [{ round: 1, project: 'dark', where: 'e2e/a.e2e.ts:1', title: 'a' }], '1 failed run in 1 round.'],
  ])('ends in %i rounds with a count that reads as English', (rounds, failures, last) => {
    // Checks the last line alone, so the 10 journeys passed in don't affect the outcome.
    expect(soakSummary(rounds, 10, failures).at(-1)).toBe(last);
  });
});
