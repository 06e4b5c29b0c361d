/*
 * Pins the two views of a password change, the live checklist and the single sentence shown on
 * saving, plus the text for a failed request. The checklist judges its three rules separately,
 * while saving stops at the first failed check, so many rows break two checks at once to fix their
 * order.
 */
import { FAILURES, type FailureName } from '../testing/failures';
import { CHANGE_FAILED, passwordErrorText, passwordRules, saveProblem } from './passwordRules';

/**
 * These two sit on either side of MIN_PASSWORD_LENGTH, so a change from >= to > would fail on the
 * 12-character rows.
 */
const ELEVEN = 'abcdefghijk';
const TWELVE = 'abcdefghijkl';
// Six characters outside the Basic Multilingual Plane: 12 UTF-16 units.
const ASTRAL = '😀🎉🚀🌍🎈🐙';

describe('passwordRules', () => {
  // Each expected array follows the order of the rules: length, difference, match. An empty new
  // password gives three false values, since the last two rules also need a non-empty one.
  it.each([
    [
      'an empty new password meets nothing, whatever the others hold',
      { current: 'x', next: '', again: '' },
      [false, false, false],
    ],
    ['11 BMP characters are too short', { current: 'old', next: ELEVEN, again: ELEVEN }, [false, true, true]],
    ['12 characters are long enough', { current: 'old', next: TWELVE, again: TWELVE }, [true, true, true]],
    ['6 astral characters count as 12', { current: 'old', next: ASTRAL, again: ASTRAL }, [true, true, true]],
    ['the same as the current one', { current: TWELVE, next: TWELVE, again: TWELVE }, [true, false, true]],
    [
      'a trailing space makes it different',
      { current: TWELVE, next: `${TWELVE} `, again: TWELVE },
      [true, true, false],
    ],
    ['typed differently the second time', { current: 'old', next: TWELVE, again: 'abcdefghijkL' }, [true, true, false]],
  ])('%s', (_name, fields, met) => {
    const rules = passwordRules(fields);
    expect(rules.map((rule) => rule.text)).toEqual([
      'At least 12 characters',
      'Different from the current one',
      'Typed the same twice',
    ]);
    expect(rules.map((rule) => rule.met)).toEqual(met);
  });
});

describe('saveProblem', () => {
  // Checks run as length, mismatch, then equal to current. With an 11-character new password and
  // 'other' typed again, both length and match fail, and the length sentence must be returned.
  it.each([
    [
      'too short wins over a mismatch',
      { current: 'old', next: ELEVEN, again: 'other' },
      'Use at least 12 characters for the new password.',
    ],
    [
      'too short wins over equal to current',
      { current: ELEVEN, next: ELEVEN, again: ELEVEN },
      'Use at least 12 characters for the new password.',
    ],
    [
      '11 accented BMP letters are too short',
      { current: 'old', next: 'é'.repeat(11), again: 'é'.repeat(11) },
      'Use at least 12 characters for the new password.',
    ],
    [
      'a mismatch wins over equal to current',
      { current: TWELVE, next: TWELVE, again: 'something else' },
      'The two new passwords do not match.',
    ],
    [
      'a trailing space on one typing is a mismatch',
      { current: 'old', next: TWELVE, again: `${TWELVE} ` },
      'The two new passwords do not match.',
    ],
    [
      'equal to current',
      { current: TWELVE, next: TWELVE, again: TWELVE },
      'Choose a password different from the current one.',
    ],
    ['6 astral characters pass', { current: 'old', next: ASTRAL, again: ASTRAL }, null],
    [
      'only a trailing space apart from the current one passes',
      { current: TWELVE, next: `${TWELVE} `, again: `${TWELVE} ` },
      null,
    ],
  ])('%s', (_name, fields, problem) => {
    expect(saveProblem(fields)).toBe(problem);
  });
});

describe('passwordErrorText', () => {
  // The first three failures carry the service's own words. The last two have none to show, so
  // they fall back to CHANGE_FAILED.
  it.each<[FailureName, string]>([
    ['refused otherwise', 'The service says no.'],
    ['session refused', 'Your session has ended.'],
    ['over the limit', 'Slow down.'],
    ['unreachable', CHANGE_FAILED],
    ['unreadable', CHANGE_FAILED],
  ])('%s: %p', (name, text) => {
    expect(passwordErrorText(FAILURES[name])).toBe(text);
  });
});
