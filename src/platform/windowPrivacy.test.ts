/*
 * Checks the secure flag switch against a mocked expo-screen-capture: which key each direction
 * passes, and that a rejected call ends up in the log instead of reaching the caller.
 */
import * as ScreenCapture from 'expo-screen-capture';

import { logEntries } from './log';
import { setWindowSecure } from './windowPrivacy';

describe('setWindowSecure', () => {
  it('sets and clears the secure flag under one key', async () => {
    await setWindowSecure(true);
    await setWindowSecure(false);
    // Comparing the whole call list also proves that each direction made exactly one call.
    expect(jest.mocked(ScreenCapture.preventScreenCaptureAsync).mock.calls).toEqual([['private-content']]);
    expect(jest.mocked(ScreenCapture.allowScreenCaptureAsync).mock.calls).toEqual([['private-content']]);
  });

  it('notes a failure and goes on', async () => {
    // Only the next call rejects; setWindowSecure catches it, so its promise still resolves.
    jest.mocked(ScreenCapture.preventScreenCaptureAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(setWindowSecure(true)).resolves.toBeUndefined();
    expect(logEntries().some((entry) => entry.type === 'failure' && entry.where === 'window.secure')).toBe(true);
  });
});
