import type { RootEvent } from './rootEvents';

/** Whether the service answers requests: unknown until the first one has ended. */
export type ServiceReach = 'unknown' | 'answering' | 'unanswered';

/** The app's own life: the splash's minimum time, the foreground, and whether the service answers. */
export type ShellState = { hasSplashTimePassed: boolean; isForeground: boolean; serviceReach: ServiceReach };

export const initialShellState: ShellState = {
  hasSplashTimePassed: false,
  isForeground: true,
  serviceReach: 'unknown',
};

export type ShellEvent =
  | { type: 'splash-time-passed' }
  | { type: 'app-backgrounded' }
  | { type: 'app-foregrounded' }
  /** A request got an answer after none had, or as the first of all. */
  | { type: 'service-answered' }
  | { type: 'service-unanswered' };

declare module './rootEvents' {
  interface RootEvents {
    shell: ShellEvent;
  }
}

export function reduceShell(state: ShellState, event: RootEvent): ShellState {
  switch (event.type) {
    case 'splash-time-passed':
      return state.hasSplashTimePassed ? state : { ...state, hasSplashTimePassed: true };
    case 'app-backgrounded':
      return { ...state, isForeground: false };
    case 'app-foregrounded':
      return { ...state, isForeground: true };
    case 'service-answered':
      return state.serviceReach === 'answering' ? state : { ...state, serviceReach: 'answering' };
    case 'service-unanswered':
      return state.serviceReach === 'unanswered' ? state : { ...state, serviceReach: 'unanswered' };
    default:
      return state;
  }
}
