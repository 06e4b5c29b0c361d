// The camera and microphone rule of the app's web view patch, run as the phone runs it: the
// patched Java source compiled with a stand-in for the one annotation it imports.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Read from the installed package, so MediaCaptureRule.java has to be in node_modules before the
 * test runs, or javac fails and takes all the cases with it.
 */
const RULE = join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/MediaCaptureRule.java',
);

/**
 * Takes its arguments in pairs and prints one true or false per pair, in order. A command-line
 * argument cannot be null, so "-" is turned into null here.
 */
const DRIVER = `import com.reactnativecommunity.webview.MediaCaptureRule;
public class Driver {
  public static void main(String[] args) {
    for (int i = 0; i + 1 < args.length; i += 2) {
      String allowed = args[i].equals("-") ? null : args[i];
      String asking = args[i + 1].equals("-") ? null : args[i + 1];
      System.out.println(MediaCaptureRule.allows(allowed, asking));
    }
  }
}
`;

const SERVICE = 'https://mail.tallowen.test';

// Allowed origin (what the screen names; "-" for none), the asking page's origin, the answer.
const CASES: [string, string, string, boolean][] = [
  ['the service on the meeting screen', SERVICE, `${SERVICE}/`, true],
  ['the service, named with its default port and capitals', 'HTTPS://Mail.Tallowen.Test:443', SERVICE, true],
  ['the service over plain http on its own port', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080/', true],
  ['the service on another screen', '-', `${SERVICE}/`, false],
  ['another site on the meeting screen', SERVICE, 'https://evil.test/', false],
  ["a third-party frame in the service's page", SERVICE, 'https://meet-widgets.example/', false],
  ['a frame under the service host', SERVICE, 'https://x.mail.tallowen.test/', false],
  ['the service host on another port', SERVICE, 'https://mail.tallowen.test:8443/', false],
  ['the service host over plain http', SERVICE, 'http://mail.tallowen.test/', false],
  ['a page without an origin', SERVICE, 'null', false],
  ['a data address', SERVICE, 'data:text/html,x', false],
  ['no origin reported', SERVICE, '-', false],
];

let dir = '';
let answers: string[] = [];

// Compiles once and asks all twelve cases in a single run of the driver, which needs javac and
// java on the PATH. execFileSync throws when either exits with an error, so a compile failure
// stops the setup instead of producing answers.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'capture-rule-'));
  mkdirSync(join(dir, 'androidx/annotation'), { recursive: true });
  writeFileSync(
    join(dir, 'androidx/annotation/Nullable.java'),
    'package androidx.annotation;\npublic @interface Nullable {}\n',
  );
  writeFileSync(join(dir, 'Driver.java'), DRIVER);
  execFileSync('javac', [
    '-d',
    join(dir, 'out'),
    join(dir, 'androidx/annotation/Nullable.java'),
    RULE,
    join(dir, 'Driver.java'),
  ]);
  // Allowed origin first, asking origin second, as the driver reads them: twelve cases become 24
  // arguments and twelve output lines.
  const args = CASES.flatMap(([, allowed, asking]) => [allowed, asking]);
  // Without trim() the newline after the last answer would add an empty entry.
  answers = execFileSync('java', ['-cp', join(dir, 'out'), 'Driver', ...args], { encoding: 'utf8' })
    .trim()
    .split('\n');
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('camera and microphone in web views', () => {
  // The index ties a case to its output line. It is added while the table is built, whereas
  // answers is read inside the test, after beforeAll has filled it.
  it.each(CASES.map((entry, index) => [...entry, index] as const))(
    '%s: %s asked by %s gives %s',
    (_name, _allowed, _asking, allowed, index) => {
      expect(answers[index]).toBe(String(allowed));
    },
  );
});
