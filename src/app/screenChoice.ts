import type { Draft, Uid } from '../service/types';
import type { RootState } from './rootState';

export type Screen =
  | { name: 'splash' }
  | { name: 'admin' }
  | { name: 'login'; isAdding: boolean }
  | { name: 'reader'; uid: Uid; folder: string; canArchive: boolean }
  | { name: 'compose'; draft: Draft }
  | { name: 'password-required' }
  | { name: 'password' }
  | { name: 'settings' }
  | { name: 'signature' }
  | { name: 'profile' }
  | { name: 'tabs' };

/** The one screen that fills the display; the first rule that holds decides. */
export function chooseScreen(state: RootState): Screen {
  if (state.user === undefined || !state.hasSplashTimePassed) return { name: 'splash' };
  if (state.isAdmin) return { name: 'admin' };
  if (state.user === null || state.isAdding) return { name: 'login', isAdding: state.user !== null };
  const { route } = state;
  // Reader and compose rank above the required password change, so a switch that lands on
  // such an account finishes what the user opened first.
  if (route.name === 'message')
    return { name: 'reader', uid: route.uid, folder: route.folder, canArchive: route.canArchive };
  if (route.name === 'compose') return { name: 'compose', draft: route.draft };
  if (state.mustChange) return { name: 'password-required' };
  switch (route.name) {
    case 'password':
    case 'settings':
    case 'signature':
    case 'profile':
      return { name: route.name };
    case 'inbox':
      return { name: 'tabs' };
  }
}
