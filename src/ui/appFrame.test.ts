/*
 * Checks the root frame's background and status-bar style for each kind of screen in both schemes,
 * as a table of state, scheme and the two expected values. Real palettes are used, so the rows
 * follow a change of theme colours, while the splash navy is written out.
 */
import { appFrame } from './appFrame';
import { dark, light, themeFor } from './theme';

describe('appFrame', () => {
  it.each([
    ['splash', { splash: true, signedIn: false, admin: false }, 'light', '#0d1740', 'light'],
    ['splash in dark', { splash: true, signedIn: false, admin: false }, 'dark', '#0d1740', 'light'],
    ['splash over a restored account', { splash: true, signedIn: true, admin: false }, 'light', '#0d1740', 'light'],
    ['signed in', { splash: false, signedIn: true, admin: false }, 'light', light.surface, 'dark'],
    ['signed in, dark', { splash: false, signedIn: true, admin: false }, 'dark', dark.surface, 'light'],
    ['admin shell', { splash: false, signedIn: false, admin: true }, 'light', light.surface, 'dark'],
    ['sign-in screen', { splash: false, signedIn: false, admin: false }, 'light', light.bg, 'dark'],
    ['sign-in screen, dark', { splash: false, signedIn: false, admin: false }, 'dark', dark.bg, 'light'],
  ] as const)('%s', (_case, state, scheme, background, statusBar) => {
    expect(appFrame(state, themeFor(scheme))).toEqual({ background, statusBar });
  });
});
