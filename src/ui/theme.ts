import { StyleSheet, useColorScheme } from 'react-native';

export { AVATAR_PALETTE, avatarColor, initial } from './avatarRules';

export type Palette = {
  bg: string;
  surface: string;
  surface2: string;
  selected: string;
  text: string;
  muted: string;
  border: string;
  fieldBorder: string;
  accent: string;
  accentText: string;
  compose: string;
  composeText: string;
  danger: string;
  success: string;
  warning: string;
  star: string;
};

export type Scheme = 'light' | 'dark';

export type Theme = { scheme: Scheme; colors: Palette };

export const light: Palette = {
  bg: '#f6f8fc',
  surface: '#ffffff',
  surface2: '#eaf1fb',
  selected: '#d3e3fd',
  text: '#1f1f1f',
  muted: '#444746',
  border: '#e0e3e7',
  fieldBorder: '#747775',
  accent: '#0b57d0',
  accentText: '#ffffff',
  compose: '#c2e7ff',
  composeText: '#001d35',
  danger: '#b3261e',
  success: '#146c2e',
  warning: '#8a5300',
  star: '#a66a00',
};

export const dark: Palette = {
  bg: '#111318',
  surface: '#1e1f22',
  surface2: '#2a2c31',
  selected: '#0b3d77',
  text: '#e3e3e3',
  muted: '#c4c7c5',
  border: '#3c4043',
  fieldBorder: '#8e918f',
  accent: '#a8c7fa',
  accentText: '#062e6f',
  compose: '#004a77',
  composeText: '#c2e7ff',
  danger: '#f2b8b5',
  success: '#6dd58c',
  warning: '#f8c26d',
  star: '#fdd663',
};

export const ICON = { size: 20, strokeWidth: 1.75 } as const;

// Two fixed objects, so a theme compares by identity and styles can be cached per theme.
const LIGHT_THEME: Theme = { scheme: 'light', colors: light };
const DARK_THEME: Theme = { scheme: 'dark', colors: dark };

/** The theme for an appearance setting; anything but "dark" (also no preference) is light. */
export function themeFor(appearance: string | null | undefined): Theme {
  return appearance === 'dark' ? DARK_THEME : LIGHT_THEME;
}

/** The current theme; re-renders the caller when the phone's appearance changes. */
export function useTheme(): Theme {
  return themeFor(useColorScheme());
}

/**
 * Wraps a style builder so each theme's StyleSheet is built once and shared by every
 * instance (rows in long lists included).
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T): (theme: Theme) => T {
  const cache = new Map<Theme, T>();
  return (theme) => {
    let styles = cache.get(theme);
    if (!styles) {
      styles = StyleSheet.create(build(theme));
      cache.set(theme, styles);
    }
    return styles;
  };
}
