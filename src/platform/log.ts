// The diagnostics log: the record itself is in logRecord.ts; the phone hands it, as text, to
// the share sheet. Nothing is ever sent anywhere by the app: the user chooses where it goes.
import { Share } from 'react-native';

import { DIAGNOSTICS_TITLE, logText } from './logRecord';

export { clearLog, logEntries, logFailure, logRequest, logText } from './logRecord';

export async function shareDiagnostics(): Promise<void> {
  await Share.share({ title: DIAGNOSTICS_TITLE, message: logText() });
}
