import { Vibration } from 'react-native';

// pattern: wait, on, off, on… in milliseconds.
export function vibrate(pattern: number[], repeat: boolean): void {
  Vibration.vibrate(pattern, repeat);
}

export function cancelVibration(): void {
  Vibration.cancel();
}
