/*
 * Pins row heights by font scale: at 0.85 a text line is 17, yet the subject line keeps 22, its
 * minimum for the star.
 */
import { messageRowHeight } from './rowMetrics';

describe('messageRowHeight', () => {
  it.each([
    ['a folder row at the normal size', 1, false, 86],
    ['a unified row adds its account line', 1, true, 104],
    ['large text grows every line', 1.5, false, 20 + 30 + 2 + 30 + 2 + 30],
    ['small text keeps room for the star', 0.85, false, 20 + 17 + 2 + 22 + 2 + 17],
  ])('%s', (_case, scale, account, height) => {
    expect(messageRowHeight(scale, account)).toBe(height);
  });
});
