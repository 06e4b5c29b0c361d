import type { Draft, Uid } from '../service/types';

/** A screen pushed over the tabs. */
export type Route =
  | { name: 'message'; uid: Uid; folder: string; canArchive: boolean }
  | { name: 'compose'; draft: Draft }
  | { name: 'password' }
  | { name: 'settings' }
  | { name: 'signature' }
  | { name: 'profile' };

/** One level of the stack; `id` keeps its screen mounted while levels come and go above it. */
export type Level = Route & { id: number };

/**
 * The tabs are the bottom of the stack and never a level of it: an empty stack shows them.
 * Every level stays mounted while it is covered, so Back finds it as it was left.
 */
export type Navigation = { levels: readonly Level[]; lastId: number };

export const TABS_ONLY: Navigation = { levels: [], lastId: 0 };

export function pushed(navigation: Navigation, route: Route): Navigation {
  const id = navigation.lastId + 1;
  return { levels: [...navigation.levels, { ...route, id }], lastId: id };
}

export function popped(navigation: Navigation): Navigation {
  if (navigation.levels.length === 0) return navigation;
  return { ...navigation, levels: navigation.levels.slice(0, -1) };
}

// Ids keep counting, so a screen opened again is a new screen rather than the old one revived.
export function poppedToTabs(navigation: Navigation): Navigation {
  return navigation.levels.length === 0 ? navigation : { ...navigation, levels: [] };
}

export function topLevel(navigation: Navigation): Level | null {
  return navigation.levels.at(-1) ?? null;
}

export function hasLevel(navigation: Navigation, name: Route['name']): boolean {
  return navigation.levels.some((level) => level.name === name);
}

/** The screen on top as it was opened, or null while the tabs show. */
export function topRoute(navigation: Navigation): Route | null {
  const level = topLevel(navigation);
  if (!level) return null;
  const { id: _id, ...route } = level;
  return route;
}
