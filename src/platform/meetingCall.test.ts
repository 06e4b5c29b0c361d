import type * as ReactNative from 'react-native';

import type * as MeetingCallFile from './meetingCall';

type MeetingCall = typeof MeetingCallFile.meetingCall;

// The module is looked up once when the file loads, so each case loads it afresh.
function loadWith(native: unknown): { call: MeetingCall; natives: Record<string, unknown> } {
  let loaded: { call: MeetingCall; natives: Record<string, unknown> } | undefined;
  jest.isolateModules(() => {
    // The order matters: the module must be in place before meetingCall loads, and both must come
    // from the same isolated registry to see the same object.
    const natives: Record<string, unknown> = jest.requireActual<typeof ReactNative>('react-native').NativeModules;
    natives.MeetingCall = native;
    loaded = { call: jest.requireActual<typeof MeetingCallFile>('./meetingCall').meetingCall, natives };
  });
  // isolateModules runs its callback synchronously, so the value is set by now.
  return loaded!;
}

describe('meetingCall', () => {
  it('passes the ready text to the module and gives its answer', async () => {
    const native = { start: jest.fn(async () => true), stop: jest.fn() };
    const { call } = loadWith(native);

    await expect(call.start('room-1')).resolves.toBe(true);
    call.stop();

    expect(native.start).toHaveBeenCalledWith('room-1');
    expect(native.stop).toHaveBeenCalledTimes(1);
  });

  // Each case reaches false by its own way: no start function, an undefined answer replaced by
  // false, or a rejection or throw that start catches.
  it.each([
    ['no module', undefined],
    ['a module without the operations', {}],
    ['a module that answers nothing', { start: () => undefined, stop: () => undefined }],
    [
      'a module that fails',
      { start: async () => Promise.reject(new Error('no')), stop: () => Promise.reject(new Error('no')) },
    ],
    [
      'a module that throws',
      {
        start: () => {
          throw new Error('no');
        },
        stop: () => {
          throw new Error('no');
        },
      },
    ],
  ])('with %s, start gives false and stop does no harm', async (_name, native) => {
    const { call } = loadWith(native);

    await expect(call.start('room-1')).resolves.toBe(false);
    expect(() => call.stop()).not.toThrow();
  });

  it('is looked up once, when it loads', async () => {
    const native = { start: jest.fn(async () => true), stop: jest.fn() };
    const { call, natives } = loadWith(native);
    // Taken away only after loading; start still answers true because the wrapper holds its own
    // reference.
    natives.MeetingCall = undefined;

    await expect(call.start('room-1')).resolves.toBe(true);
  });
});
