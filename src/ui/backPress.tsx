import { createContext, type ReactNode, useContext, useEffect } from 'react';

import { onBackPress } from '../platform/backButton';
import { useStable } from './useStable';

/** Adds a back handler (true when it took the press); returns its removal. */
export type BackRegistry = (handler: () => boolean) => () => void;

// A screen shown on its own talks to the platform; the root hands each mounted screen a
// registry of its own and asks only the shown screen's handlers.
const BackContext = createContext<BackRegistry>(onBackPress);

export function BackScope({ registry, children }: { registry: BackRegistry; children: ReactNode }) {
  return <BackContext.Provider value={registry}>{children}</BackContext.Provider>;
}

/** The screen's own use of the back button, asked before its owner decides; newest first. */
export function useBackPress(handler: () => boolean, enabled = true) {
  const register = useContext(BackContext);
  const latest = useStable(handler);
  useEffect(() => (enabled ? register(latest) : undefined), [register, latest, enabled]);
}

/** Back handlers kept per mounted screen, so a covered screen never takes a press. */
export type BackLayers = {
  registryOf(key: string): BackRegistry;
  /** Asks the handlers of that screen, newest first; true when one took the press. */
  ask(key: string): boolean;
};

export function createBackLayers(): BackLayers {
  const handlers = new Map<string, (() => boolean)[]>();
  const registries = new Map<string, BackRegistry>();
  return {
    registryOf(key) {
      let registry = registries.get(key);
      if (!registry) {
        registry = (handler) => {
          handlers.set(key, [...(handlers.get(key) ?? []), handler]);
          return () => {
            const left = (handlers.get(key) ?? []).filter((h) => h !== handler);
            if (left.length > 0) handlers.set(key, left);
            else handlers.delete(key);
          };
        };
        registries.set(key, registry);
      }
      return registry;
    },
    ask(key) {
      for (const handler of [...(handlers.get(key) ?? [])].reverse()) if (handler()) return true;
      return false;
    },
  };
}
