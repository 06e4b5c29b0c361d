import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type ChannelImportance = 'default' | 'high' | 'max';

export type NotificationChannel = {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** wait, on, off, on… in milliseconds; the platform's own vibration when absent. */
  vibrationPattern?: number[];
  /** The lock screen shows that one came, not its text (the user's settings may hide more). */
  isPrivate?: boolean;
};

// Expo numbers its importance levels itself; only the enum names are stable.
const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/** False on an emulator, where the platform's push service gives no usable token. */
export function runsOnDevice(): boolean {
  return Device.isDevice;
}

export async function setChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern, enableVibrate: true } : {}),
    ...(channel.isPrivate ? { lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE } : {}),
  });
}

export async function isPermitted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function requestPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The device's own push token (the Firebase registration token on Android), as text. */
export async function devicePushToken(): Promise<string> {
  const { data } = await Notifications.getDevicePushTokenAsync();
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Notifications arriving in the foreground show as a banner and in the list, with sound, badge untouched. */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
