import type { Draft, Uid } from '../service/types';
import type { Level } from './navigation';
import type { RootState } from './rootState';

export type Screen =
  | { name: 'splash' }
  | { name: 'admin' }
  | { name: 'login'; isAdding: boolean }
  | { name: 'reader'; uid: Uid; folder: string; canArchive: boolean; mailbox: string }
  | { name: 'compose'; draft: Draft; mailbox: string }
  | { name: 'password-required' }
  | { name: 'password' }
  | { name: 'settings' }
  | { name: 'signature' }
  | { name: 'profile' }
  | { name: 'outbox'; address: string }
  | { name: 'tabs' };

/** One mounted screen; `key` stays the same for as long as the screen does. */
export type Layer = { key: string; screen: Screen };

function screenOf(level: Level): Screen {
  switch (level.name) {
    case 'message':
      return {
        name: 'reader',
        uid: level.uid,
        folder: level.folder,
        canArchive: level.canArchive,
        mailbox: level.mailbox,
      };
    case 'compose':
      return { name: 'compose', draft: level.draft, mailbox: level.mailbox };
    case 'outbox':
      return { name: 'outbox', address: level.address };
    default:
      return { name: level.name };
  }
}

/**
 * Every mounted screen, bottom first; only the last one is shown. Before sign-in there is one
 * screen. Signed in, the tabs lie at the bottom (or the required password change in their
 * place), the opened screens above them and sign-in for a further account above everything.
 */
export function screenLayers(state: RootState): Layer[] {
  const { phase } = state.accounts;
  if (phase.name === 'signing-in' || !state.shell.hasSplashTimePassed)
    return [{ key: 'splash', screen: { name: 'splash' } }];
  if (phase.name === 'admin') return [{ key: 'admin', screen: { name: 'admin' } }];
  if (phase.name === 'signed-out') return [{ key: 'login', screen: { name: 'login', isAdding: false } }];
  // The reader and compose rank above the required password change, so a switch that lands on
  // such an account finishes what the user opened first; nothing else opens over it.
  const mustChange = phase.name === 'must-change';
  const levels = mustChange
    ? state.navigation.levels.filter((level) => level.name === 'message' || level.name === 'compose')
    : state.navigation.levels;
  const base: Layer = mustChange
    ? { key: 'password-required', screen: { name: 'password-required' } }
    : { key: 'tabs', screen: { name: 'tabs' } };
  const layers = [base, ...levels.map((level) => ({ key: `level-${level.id}`, screen: screenOf(level) }))];
  if (phase.name === 'adding') layers.push({ key: 'adding', screen: { name: 'login', isAdding: true } });
  return layers;
}

/** The screen that fills the display. */
export function chooseScreen(state: RootState): Screen {
  const layers = screenLayers(state);
  return layers[layers.length - 1].screen;
}
