// Drives the native web view host that the real react-native-webview wrapper renders under
// Jest (its native module is mocked in jest.setup.ts), the way Android would.
import { act, screen } from '@testing-library/react-native';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

let nextLock = 1;

/** Every native web view on screen, hidden ones included, in render order. */
export function pageHosts(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === 'RNCWebView');
}

function only(host?: ReactTestInstance): ReactTestInstance {
  if (host) return host;
  const hosts = pageHosts();
  if (hosts.length !== 1) throw new Error(`expected one web view, found ${hosts.length}`);
  return hosts[0];
}

/** Records the scripts and back steps the app sends to web views from now on. */
export function watchCommands() {
  const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => {});
  const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
  inject.mockClear();
  goBack.mockClear();
  return {
    injected: () => inject.mock.calls.map((call) => call[1]),
    backSteps: () => goBack.mock.calls.length,
  };
}

export const page = {
  host: only,

  /** A load request as Android sends it (no frame flag); gives the app's answer. */
  load(url: string, host?: ReactTestInstance): boolean {
    const lockIdentifier = nextLock++;
    const answers = jest.mocked(NativeModule.shouldStartLoadWithLockIdentifier);
    act(() => {
      only(host).props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier, loading: false } });
    });
    const answer = answers.mock.calls.find((call) => call[1] === lockIdentifier);
    if (!answer) throw new Error(`no answer for ${url}`);
    return answer[0];
  },

  /** A message posted through window.ReactNativeWebView by a frame of the given origin. */
  message(data: string, origin: string, host?: ReactTestInstance) {
    act(() => {
      only(host).props.onMessage({ nativeEvent: { data, url: origin } });
    });
  },

  navigated(url: string, canGoBack: boolean, host?: ReactTestInstance) {
    act(() => {
      only(host).props.onLoadingStart({ nativeEvent: { url, canGoBack, loading: true, title: '' } });
    });
  },

  openWindow(targetUrl: string, host?: ReactTestInstance) {
    act(() => {
      only(host).props.onOpenWindow({ nativeEvent: { targetUrl } });
    });
  },

  /** A download the page started, as the app's native listener reports it. */
  download(downloadUrl: string, contentDisposition = '', mimeType = '', host?: ReactTestInstance) {
    act(() => {
      only(host).props.onFileDownload({ nativeEvent: { downloadUrl, contentDisposition, mimeType } });
    });
  },

  failed(host?: ReactTestInstance) {
    let isPrevented = false;
    const event = {
      nativeEvent: { url: '', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      persist: () => {},
      preventDefault: () => (isPrevented = true),
      isDefaultPrevented: () => isPrevented,
    };
    act(() => {
      only(host).props.onLoadingError(event);
    });
  },

  crashed(host?: ReactTestInstance) {
    act(() => {
      only(host).props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    });
  },
};
