/*
 * Checks the colour tables, the choice of theme from the phone's appearance, and the stylesheet
 * cache. The appearance hook is mocked, so each test sets what the phone reports before it
 * renders.
 */
import { renderHook } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { dark, light, themedStyles, themeFor, useTheme } from './theme';

const ROLES = [
  'bg',
  'surface',
  'surface2',
  'selected',
  'text',
  'muted',
  'border',
  'fieldBorder',
  'accent',
  'accentText',
  'compose',
  'composeText',
  'danger',
  'success',
  'warning',
  'star',
];

/**
 * This only adds the mock's types; useColorScheme must already be a mock when the tests run.
 */
const appearance = jest.mocked(useColorScheme);

// A mock implementation outlasts its test, so it goes back to light; the test of a changing
// appearance starts from that.
afterEach(() => {
  appearance.mockImplementation(() => 'light');
});

describe('colour tables', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ])('%s has exactly the sixteen roles, each an opaque six-digit colour', (_scheme, table) => {
    // Sorted on both sides, so the order of the roles does not matter but a missing or extra one
    // fails.
    expect(Object.keys(table).sort()).toEqual([...ROLES].sort());
    for (const value of Object.values(table)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('useTheme', () => {
  it.each([
    ['dark', 'dark', dark],
    ['light', 'light', light],
    [null, 'light', light],
    [undefined, 'light', light],
    ['unspecified', 'light', light],
  ] as const)('appearance %j gives the %s theme', (reported, scheme, colors) => {
    appearance.mockImplementation(() => reported as ReturnType<typeof useColorScheme>);
    const { result } = renderHook(() => useTheme());
    expect(result.current).toEqual({ scheme, colors });
  });

  it('follows a change of appearance while the app runs', () => {
    const { result, rerender } = renderHook(() => useTheme());
    expect(result.current.scheme).toBe('light');
    appearance.mockImplementation(() => 'dark');
    // Changing the mock renders nothing by itself, so the hook is run again by hand.
    rerender({});
    expect(result.current.scheme).toBe('dark');
    expect(result.current.colors).toBe(dark);
  });
});

describe('themedStyles', () => {
  it('builds one stylesheet per theme and reuses it', () => {
    const build = jest.fn((theme: ReturnType<typeof themeFor>) => ({ box: { backgroundColor: theme.colors.surface } }));
    const makeStyles = themedStyles(build);
    const first = makeStyles(themeFor('light'));
    expect(makeStyles(themeFor('light'))).toBe(first);
    expect(makeStyles(themeFor('dark')).box).toEqual({ backgroundColor: dark.surface });
    // Three calls but two builds: the second light call came from the cache.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
