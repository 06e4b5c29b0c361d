// The window's secure flag: while set, the app switcher shows the app blank and screenshots and
// screen recordings of it are refused.
import * as ScreenCapture from 'expo-screen-capture';

import { logFailure } from './log';

// One holder: the root alone decides when mail is on screen.
const KEY = 'private-content';

export async function setWindowSecure(isSecure: boolean): Promise<void> {
  try {
    if (isSecure) await ScreenCapture.preventScreenCaptureAsync(KEY);
    else await ScreenCapture.allowScreenCaptureAsync(KEY);
  } catch (failure) {
    logFailure('window.secure', 'local', failure);
  }
}
