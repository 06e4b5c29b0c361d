import {
  devicePushToken,
  isPermitted,
  type NotificationChannel,
  presentInForeground,
  requestPermission,
  runsOnDevice,
  setChannel,
} from '../platform/notifications';
import { logFailure } from '../platform/log';
import { noteFailure } from './failure';
import type { Account } from './types';

/** Registration is made for every signed-in account at once, each request signed with its own token. */
export type PushClient = {
  registerPush(accounts: readonly Account[], token: string, platform: string): Promise<void>;
};

export type PushResult = 'registered' | 'denied' | 'unavailable';

export const PUSH_PLATFORM = 'android';

// The service files its notifications under these ids; made in this order on every run.
export const CHANNELS: readonly NotificationChannel[] = [
  // Mail and chat carry what people wrote: on the lock screen only that something came.
  { id: 'mail', name: 'New mail', importance: 'default', isPrivate: true },
  { id: 'calls', name: 'Calls', importance: 'max', vibrationPattern: [0, 800, 600, 800] },
  { id: 'chat', name: 'Chat', importance: 'high', isPrivate: true },
];

/** Once at start-up: how notifications show while the app is in the foreground. */
export function setForegroundPresentation(): void {
  try {
    presentInForeground();
  } catch (failure) {
    // Without it foreground notifications simply do not show.
    logFailure('push.presentation', 'local', failure);
  }
}

/**
 * Tells the service this phone's push token for every stored account. Never fails; the app
 * works on without notifications whatever the result.
 */
export async function registerForPush(client: PushClient, accounts: readonly Account[]): Promise<PushResult> {
  try {
    // An emulator has no usable push token: nothing is asked or made there.
    if (!runsOnDevice()) return 'unavailable';
    for (const channel of CHANNELS) await setChannel(channel);
    // A refusal is asked again on every run; the platform decides whether it shows a prompt.
    const isGranted = (await isPermitted()) || (await requestPermission());
    if (!isGranted) return 'denied';
    const token = await devicePushToken();
    if (!token) return 'unavailable';
    await client.registerPush(accounts, token, PUSH_PLATFORM);
    return 'registered';
  } catch (failure) {
    noteFailure('push.register', failure);
    return 'unavailable';
  }
}
