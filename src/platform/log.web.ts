// The preview's twin: the browser's share sheet when it has one, else a download of the text.
import { DIAGNOSTICS_TITLE, logText } from './logRecord';

export { clearLog, logEntries, logFailure, logRequest, logText } from './logRecord';

export async function shareDiagnostics(): Promise<void> {
  const text = logText();
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: DIAGNOSTICS_TITLE, text });
    return;
  }
  const href = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
  const link = document.createElement('a');
  link.href = href;
  link.download = 'tallowen-diagnostics.txt';
  link.click();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
