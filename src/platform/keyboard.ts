import { Keyboard } from 'react-native';

/** Closes the keyboard, taking the focus from the field that holds it. */
export function closeKeyboard(): void {
  Keyboard.dismiss();
}
