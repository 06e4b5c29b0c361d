/*
 * Covers both ways the browser hands over the diagnostics text: navigator.share when it exists,
 * otherwise a download through an object URL and a clicked link. Each test starts with a single
 * logged failure.
 */
import { clearLog, logFailure, logText, shareDiagnostics } from './log.web';

function textOf(blob: Blob | undefined): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    // Without a blob the promise never settles, so a missing download shows up as a timeout.
    if (blob) reader.readAsText(blob);
  });
}

describe("the preview's diagnostics share", () => {
  beforeEach(() => {
    clearLog();
    logFailure('chat.send', 'unreachable');
  });

  it("uses the browser's share sheet with the text when there is one", async () => {
    const share = jest.fn(async () => undefined);
    // It must be configurable, or the delete below could not remove it and the next test would
    // take the share branch again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await shareDiagnostics();
    expect(share).toHaveBeenCalledWith({ title: 'Tallowen Mail diagnostics', text: logText() });
    Reflect.deleteProperty(navigator, 'share');
  });

  it('downloads the text as a file without one', async () => {
    const created: Blob[] = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:diagnostics';
    });
    URL.revokeObjectURL = jest.fn();
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await shareDiagnostics();
    expect(click).toHaveBeenCalledTimes(1);
    expect(await textOf(created[0])).toBe(logText());
  });
});
