import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

type MeetingCallModule = {
  start?: (text: string) => unknown;
  stop?: () => unknown;
};

// The app's own module, missing from some builds; looked up once, by name, as a bridge
// module or as an Expo module.
const native: MeetingCallModule | null =
  (NativeModules.MeetingCall as MeetingCallModule | undefined) ??
  requireOptionalNativeModule<MeetingCallModule>('MeetingCall') ??
  null;

export const meetingCall = {
  /** Hands the meeting page's ready text to the module; its answer, or false when it gives none. */
  async start(text: string): Promise<unknown> {
    if (!native?.start) return false;
    try {
      return (await native.start(text)) ?? false;
    } catch {
      return false;
    }
  },
  stop(): void {
    try {
      void Promise.resolve(native?.stop?.()).catch(() => {});
    } catch {
      // A module that throws must not take the screen with it.
    }
  },
};
