import type { Theme } from './theme';

/** The splash screen's navy, also the frame behind it. */
export const SPLASH_NAVY = '#0d1740';

export type AppFrameState = {
  splash: boolean;
  signedIn: boolean;
  admin: boolean;
};

export type AppFrame = {
  background: string;
  /** Colour of the status bar's content (icons and clock). */
  statusBar: 'light' | 'dark';
};

/** Background and status-bar style of the root frame around the current screen. */
export function appFrame({ splash, signedIn, admin }: AppFrameState, theme: Theme): AppFrame {
  const background = splash ? SPLASH_NAVY : signedIn || admin ? theme.colors.surface : theme.colors.bg;
  const statusBar = splash || theme.scheme === 'dark' ? 'light' : 'dark';
  return { background, statusBar };
}
