/*
 * Reads the app's foreground state and reports its changes, taking it as active when the platform
 * gives no string for the current state.
 */
import { AppState } from 'react-native';

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export function currentAppState(): AppStateName {
  return typeof AppState.currentState === 'string' ? AppState.currentState : 'active';
}

export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state));
  return () => subscription.remove();
}
