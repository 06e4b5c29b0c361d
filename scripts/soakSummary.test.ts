import { soakSummary } from './soakSummary';

describe('soakSummary', () => {
  it('names every round, even one without failures, and each failure under its own round', () => {
    const lines = soakSummary(3, 138, [
      { round: 1, project: 'light', where: 'e2e/scope.e2e.ts:61', title: 'a › b', error: 'strict mode violation' },
      { round: 3, project: 'dark', where: 'e2e/scope.e2e.ts:61', title: 'a › b' },
    ]);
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

  it('says so when nothing failed', () => {
    expect(soakSummary(2, 10, [])).toEqual([
      'Round 1: 0 failed of 10 journeys',
      'Round 2: 0 failed of 10 journeys',
      'No journey failed in 2 rounds.',
    ]);
  });
});
