/*
 * Checks that the offline line wraps the time wording of when, for mail stored the same day and on
 * an earlier one.
 */
import { offlineLine } from './offline';
import { when } from './text';

describe('the offline line', () => {
  it.each([
    ['earlier today, by its time', new Date(2026, 11, 26, 9, 5), new Date(2026, 11, 26, 17, 0)],
    ['an earlier day, by its date', new Date(2026, 11, 20, 9, 5), new Date(2026, 11, 26, 17, 0)],
  ])('names mail stored %s', (_, saved, now) => {
    const line = offlineLine(saved.getTime(), now);
    expect(line).toBe(`Offline. Showing mail from ${when(saved.toISOString(), now)}.`);
    // Guards against an empty time, which the comparison above would accept.
    expect(line).toMatch(/^Offline\. Showing mail from \S.*\.$/);
  });
});
