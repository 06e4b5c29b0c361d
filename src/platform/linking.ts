import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { logFailure } from './log';

// Hands an address to the phone (browser, mail or phone app); a failure to open is ignored.
export async function openExternal(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (failure) {
    // Nothing on the phone handles it.
    logFailure('link.open', 'local', failure);
  }
}

/**
 * Opens a page of another site in a browser tab over the app (Custom Tabs on Android): the
 * browser's own process, cookies and camera prompts, never the app's web view and its grants.
 */
export async function openBrowserTab(url: string): Promise<void> {
  try {
    await openBrowserAsync(url);
  } catch (failure) {
    logFailure('link.browser-tab', 'local', failure);
    await openExternal(url);
  }
}
