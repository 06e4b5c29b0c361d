import type { Level } from './navigation';
import type { RootState } from './rootState';

/** What a layer shows: a screen pushed over the tabs (its level, id and all), or one of the root's own. */
export type Screen =
  | Level
  | { name: 'splash' }
  | { name: 'admin' }
  | { name: 'login'; isAdding: boolean }
  | { name: 'password-required' }
  | { name: 'tabs' };

/** One mounted screen; `key` stays the same for as long as the screen does. */
export type Layer = { key: string; screen: Screen };

/** The mounted screens, bottom first; there is always at least one. */
export type Layers = [Layer, ...Layer[]];

// The same object each time, so a layer that stays is handed the same screen.
const SPLASH: Layer = { key: 'splash', screen: { name: 'splash' } };
const ADMIN: Layer = { key: 'admin', screen: { name: 'admin' } };
const LOGIN: Layer = { key: 'login', screen: { name: 'login', isAdding: false } };
const ADDING: Layer = { key: 'adding', screen: { name: 'login', isAdding: true } };
const PASSWORD_REQUIRED: Layer = { key: 'password-required', screen: { name: 'password-required' } };
const TABS: Layer = { key: 'tabs', screen: { name: 'tabs' } };

/**
 * Every mounted screen, bottom first; only the last one is shown. Before sign-in there is one
 * screen. Signed in, the tabs lie at the bottom (or the required password change in their
 * place), the opened screens above them and sign-in for a further account above everything.
 */
export function screenLayers(state: RootState): Layers {
  const { phase } = state.accounts;
  if (phase.name === 'signing-in' || !state.shell.hasSplashTimePassed) return [SPLASH];
  if (phase.name === 'admin') return [ADMIN];
  if (phase.name === 'signed-out') return [LOGIN];
  // The reader and compose rank above the required password change, so a switch that lands on
  // such an account finishes what the user opened first; nothing else opens over it.
  const mustChange = phase.name === 'must-change';
  const levels = mustChange
    ? state.navigation.levels.filter((level) => level.name === 'reader' || level.name === 'compose')
    : state.navigation.levels;
  const layers: Layers = [
    mustChange ? PASSWORD_REQUIRED : TABS,
    ...levels.map((level): Layer => ({ key: `level-${level.id}`, screen: level })),
  ];
  if (phase.name === 'adding') layers.push(ADDING);
  return layers;
}

/** The screen that fills the display. */
export function chooseScreen(state: RootState): Screen {
  const layers = screenLayers(state);
  return (layers.at(-1) ?? layers[0]).screen;
}
