import type { NotificationChannel } from './notifications';

export type { ChannelImportance, NotificationChannel } from './notifications';

// The preview has no push service: registration ends as unavailable without asking the browser.
export function runsOnDevice(): boolean {
  return false;
}

export async function setChannel(channel: NotificationChannel): Promise<void> {
  void channel;
}

export async function isPermitted(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function devicePushToken(): Promise<string> {
  throw new Error('No push service in the browser preview.');
}

export function presentInForeground(): void {}
