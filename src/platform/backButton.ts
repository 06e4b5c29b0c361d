import { BackHandler } from 'react-native';

// Handlers are asked newest first; one that returns true consumes the press.
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
