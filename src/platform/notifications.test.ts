/*
 * Exercises the notifications seam through its effect on the expo-notifications mock: a case calls
 * a real seam function, then reads the arguments the library received or feeds in an answer for
 * the seam to convert. The first case compares the complete list of channel calls, so it depends
 * on no earlier `setChannel` call being left in that mock.
 */
import * as Notifications from 'expo-notifications';

import { defined } from '../testing/defined';

import type * as Seam from './notifications';

// The seam itself, not the fake the Jest setup puts in its place.
const real = jest.requireActual<typeof Seam>('./notifications');

describe('notifications seam', () => {
  // Each channel leaves out one option: "calls" must gain no lock screen setting, and "mail"
  // neither a pattern nor `enableVibrate`, so the platform's own vibration stays.
  it('names the importance and visibility by the library enums and passes a vibration pattern only when given', async () => {
    await real.setChannel({ id: 'calls', name: 'Calls', importance: 'max', vibrationPattern: [0, 800, 600, 800] });
    await real.setChannel({ id: 'mail', name: 'New mail', importance: 'default', isPrivate: true });
    expect(jest.mocked(Notifications.setNotificationChannelAsync).mock.calls).toEqual([
      [
        'calls',
        {
          name: 'Calls',
          importance: Notifications.AndroidImportance.MAX,
          vibrationPattern: [0, 800, 600, 800],
          enableVibrate: true,
        },
      ],
      [
        'mail',
        {
          name: 'New mail',
          importance: Notifications.AndroidImportance.DEFAULT,
          lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
        },
      ],
    ]);
  });

  it('shows foreground notifications as a banner and in the list with sound, leaving the badge', async () => {
    real.presentInForeground();
    // The seam returns nothing, so the handler is taken from the library call and run by hand; it
    // ignores its argument, which is why an empty notification will do.
    const [handler] = defined(jest.mocked(Notifications.setNotificationHandler).mock.calls[0], 'a handler set');
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    expect(behaviour).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('gives the device token as text', async () => {
    // Text data comes back unchanged; only other data is turned into JSON, which would put quotes
    // around this token.
    jest.mocked(Notifications.getDevicePushTokenAsync).mockResolvedValueOnce({ type: 'android', data: 'fcm-1' });
    expect(await real.devicePushToken()).toBe('fcm-1');
  });
});
