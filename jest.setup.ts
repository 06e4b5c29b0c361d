/*
 * Replaces the app's platform modules with fakes from one shared module, and stubs a few native
 * library modules, so app code runs under Jest without a phone. A call through a mocked module
 * reads or changes the state of its fake, and tests set up or inspect that same state directly.
 * Subscriptions return a function that takes the listener out of the fake again. Because the state
 * is shared between the tests of a file, a hook at the end resets it before each one.
 */
import { configure } from '@testing-library/react-native';
import type * as ExpoNotifications from 'expo-notifications';
import type * as ExpoScreenCapture from 'expo-screen-capture';
import type * as WebViewNativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { resetFakePlatform } from './src/testing/fakePlatform';
import type * as AppStateModule from './src/platform/appState';
import type * as BackButtonModule from './src/platform/backButton';
import type * as FilesModule from './src/platform/files';
import type * as HttpModule from './src/platform/http';
import type * as LaunchLinkModule from './src/platform/launchLink';
import type * as LinkingModule from './src/platform/linking';
import type * as LocalDbModule from './src/platform/localDb';
import type * as NotificationsModule from './src/platform/notifications';
import type * as StorageModule from './src/platform/storage';
import type * as VibrationModule from './src/platform/vibration';

// A wait for what a test expects (findBy…, waitFor) ends at a bound well past a busy machine's
// pace rather than after one second; the test's own limit still comes later.
configure({ asyncUtilTimeout: 30_000 });

// Each factory stands for the whole platform module it replaces (`satisfies typeof` the module),
// so a new export of that module fails the type check here instead of being undefined in tests.
// A library's factory covers only what the app calls (`Partial`).

jest.mock(
  './src/platform/storage',
  () =>
    ({
      secureStorage: jest.requireActual('./src/testing/fakePlatform').fakeSecureStorage,
    }) satisfies typeof StorageModule,
);

// The real module opens the phone's database: only the store itself is replaced, and what is
// left out is named, so a new export still fails here.
jest.mock(
  './src/platform/localDb',
  () =>
    ({
      localDb: jest.requireActual('./src/testing/fakePlatform').fakeLocalDb,
    }) satisfies Omit<typeof LocalDbModule, 'createLocalDb' | 'matchQuery' | 'STORE_VERSIONS'>,
);

// Jest lifts `jest.mock` calls above the imports, so a factory cannot lean on an imported name;
// the fake is loaded inside the factory instead.
jest.mock('./src/platform/http', () => {
  const { fakeHttp } = jest.requireActual('./src/testing/fakePlatform');
  return {
    // `fetch` is looked up on the fake at each call, so a test that swaps it mid-way is heeded by
    // code that imported `httpFetch` earlier.
    httpFetch: (url: string, request: unknown) => fakeHttp.fetch(url, request),
  } satisfies typeof HttpModule;
});

jest.mock('./src/platform/appState', () => {
  const { fakeAppState } = jest.requireActual('./src/testing/fakePlatform');
  return {
    // Read at call time: a test that changes `state` is seen at once, but listeners hear of it
    // only if they are called too.
    currentAppState: () => fakeAppState.state,
    onAppStateChange: (listener: (state: AppStateModule.AppStateName) => void) => {
      fakeAppState.listeners.add(listener);
      return () => fakeAppState.listeners.delete(listener);
    },
  } satisfies typeof AppStateModule;
});

jest.mock('./src/platform/backButton', () => {
  const { fakeBackButton } = jest.requireActual('./src/testing/fakePlatform');
  return {
    // Handlers are kept in the order they registered, so a test can tell which came last.
    onBackPress: (handler: () => boolean) => {
      fakeBackButton.handlers.push(handler);
      return () => {
        // Builds a new array rather than changing the old one, so a loop over the handlers is not
        // disturbed when one of them unsubscribes. Every entry equal to `handler` goes: [a, b, a]
        // becomes [b] after one removal of a. Read the list through `fakeBackButton` each time, as
        // a kept reference goes stale.
        fakeBackButton.handlers = fakeBackButton.handlers.filter((h: unknown) => h !== handler);
      };
    },
  } satisfies typeof BackButtonModule;
});

jest.mock('./src/platform/linking', () => {
  const { fakeLinking } = jest.requireActual('./src/testing/fakePlatform');
  return {
    // The two ways of opening a link record into separate lists, so a test can check which one the
    // app chose.
    openExternal: async (url: string) => {
      fakeLinking.opened.push(url);
    },
    openBrowserTab: async (url: string) => {
      fakeLinking.tabs.push(url);
    },
  } satisfies typeof LinkingModule;
});

jest.mock('./src/platform/launchLink', () => {
  const { fakeLinking } = jest.requireActual('./src/testing/fakePlatform');
  return {
    // Shares `fakeLinking` with the mock of the linking module: links coming in and links going
    // out live on one object.
    initialLink: async () => fakeLinking.initial,
    onLink: (listener: (url: string) => void) => {
      fakeLinking.listeners.add(listener);
      return () => fakeLinking.listeners.delete(listener);
    },
  } satisfies typeof LaunchLinkModule;
});

jest.mock('./src/platform/vibration', () => {
  const { fakeVibration } = jest.requireActual('./src/testing/fakePlatform');
  return {
    vibrate: (pattern: number[], repeat: boolean) => {
      fakeVibration.pattern = pattern;
      fakeVibration.repeat = repeat;
    },
    // Clears only the pattern; `repeat` keeps its last value, so a null pattern is what tells that
    // the vibration was cancelled.
    cancelVibration: () => {
      fakeVibration.pattern = null;
    },
  } satisfies typeof VibrationModule;
});

jest.mock('./src/platform/screenReader', () => {
  const { fakeScreenReader } = jest.requireActual('./src/testing/fakePlatform');
  return {
    isScreenReaderOn: async () => fakeScreenReader.isOn,
    onScreenReaderChange: (listener: (isOn: boolean) => void) => {
      fakeScreenReader.listeners.add(listener);
      return () => fakeScreenReader.listeners.delete(listener);
    },
  };
});

jest.mock('./src/platform/notifications', () => {
  const { fakeNotifications } = jest.requireActual('./src/testing/fakePlatform');
  return {
    runsOnDevice: () => fakeNotifications.isDevice,
    setChannel: (channel: unknown) => fakeNotifications.setChannel(channel),
    isPermitted: () => fakeNotifications.isPermitted(),
    requestPermission: () => fakeNotifications.requestPermission(),
    devicePushToken: () => fakeNotifications.devicePushToken(),
    // Shows nothing; it leaves a flag by which a test can tell that the app asked for it.
    presentInForeground: () => {
      fakeNotifications.presentsInForeground = true;
    },
  } satisfies typeof NotificationsModule;
});

// The stall time comes from the real module, so tests and app share one value; everything else
// works on `fakeFiles`.
jest.mock('./src/platform/files', () => {
  const { fakeFiles } = jest.requireActual('./src/testing/fakePlatform');
  return {
    DOWNLOAD_STALL_MS: jest.requireActual<typeof FilesModule>('./src/platform/files').DOWNLOAD_STALL_MS,
    // An omitted folder reaches the fake as null, never as undefined.
    createCacheFile: (name: string, folder: string | null = null) => fakeFiles.createCacheFile(name, folder),
    readFileBytes: (uri: string) => fakeFiles.read(uri),
    // Encodes the same bytes `readFileBytes` would give, so the two cannot disagree: bytes 72 and
    // 105 come out as "SGk=". A failed read rejects here as well.
    readFileBase64: async (uri: string) => Buffer.from(await fakeFiles.read(uri)).toString('base64'),
    downloadToCache: (url: string, name: string, headers: Record<string, string>, folder: string | null = null) =>
      fakeFiles.download(url, name, headers, folder),
    downloadPageFile: (url: string, name: string, folder: string | null = null) =>
      fakeFiles.download(url, name, {}, folder),
    pickFiles: (folder: string | null) => fakeFiles.pick(folder),
    // Gives the first of the picked files, and null both when the pick returns nothing and when
    // its list is empty.
    pickFile: async (folder: string | null) => (await fakeFiles.pick(folder))?.[0] ?? null,
    removeCacheFolder: (folder: string) => fakeFiles.removeFolder(folder),
    canShare: async () => fakeFiles.isShareAvailable,
    shareFile: async (uri: string, options: { title: string; mimeType?: string }) => {
      try {
        // A test makes sharing fail by putting 'share' into `failing`. Nothing is recorded then,
        // yet the `finally` below still removes the file.
        if (fakeFiles.failing.has('share')) throw new Error('cannot share');
        fakeFiles.shared.push({ uri, ...options });
        // The bytes must be saved before the `finally` deletes the file, or a test could no longer
        // check what was shared. For a uri the fake does not hold, only the share itself is
        // recorded.
        const bytes = fakeFiles.files.get(uri);
        if (bytes) fakeFiles.sharedBytes.set(uri, bytes);
      } finally {
        // As on the phone: the copy handed to the sheet goes once the sheet closes.
        fakeFiles.files.delete(uri);
      }
    },
  } satisfies typeof FilesModule;
});

// The web view's native module does not exist under Jest; mock only it so the real wrapper runs.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
    setSessionCookie: jest.fn(async () => true),
    clearSessionData: jest.fn(async () => true),
  } satisfies Partial<Record<keyof (typeof WebViewNativeModule)['default'], unknown>>,
}));

// The window's secure flag: recorded, as the platform has none under Jest.
jest.mock(
  'expo-screen-capture',
  () =>
    ({
      preventScreenCaptureAsync: jest.fn(async () => undefined),
      allowScreenCaptureAsync: jest.fn(async () => undefined),
    }) satisfies Partial<typeof ExpoScreenCapture>,
);

// The app's own notifications wrapper is mocked above, so these stubs matter to a test that loads
// the real wrapper. Permission is granted and the token fixed by default; a test of a refusal has
// to override them.
jest.mock(
  'expo-notifications',
  () =>
    ({
      setNotificationHandler: jest.fn(),
      setNotificationChannelAsync: jest.fn(async () => null),
      getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
      getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
      AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
      AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    }) satisfies Partial<Record<keyof typeof ExpoNotifications, unknown>>,
);

// Runs ahead of the `beforeEach` hooks in the test file, so those can prepare the fakes. State set
// in a `beforeAll` is wiped before the first test.
beforeEach(() => {
  resetFakePlatform();
});
