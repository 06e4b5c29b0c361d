/*
 * Builds a small generated Android project in memory and checks what the manifest rules report for
 * it. sample() fills XML and source templates with values that pass every rule, swaps in whatever
 * a test overrides, and parses the XML into the tree the rules walk. checkGeneratedProject turns
 * that into findings, and failed() keeps the texts of those that did not pass. The table of broken
 * projects expects exactly one failure per row, so the defaults have to go on satisfying every
 * rule.
 */
import { XML } from 'expo/config-plugins';

import { checkGeneratedProject, type GeneratedProject, type XmlNode } from './manifestRules';

/**
 * Short names; sample() puts android.permission. in front. The list is written out here instead of
 * taken from USED_PERMISSIONS, so a permission added to the rules but not here is reported as
 * missing by the first test.
 */
const PERMISSIONS = ['CAMERA', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'POST_NOTIFICATIONS', 'RECORD_AUDIO', 'VIBRATE'];
/**
 * Has to cover every entry of BLOCKED_PERMISSIONS, in any order, since the rule only looks names
 * up in a set. READ_EXTERNAL_STORAGE matters twice: the sample library asks for it too, so
 * dropping it here would fail both the blocking rule and the linked-modules rule.
 */
const BLOCKED = [
  'DETECT_SCREEN_CAPTURE',
  'READ_MEDIA_IMAGES',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];

/**
 * A field left undefined gets a passing default through ??, so an empty string or empty list is a
 * real value and not a request for the default. networkConfig is the exception: it has no default
 * and is tested for truthiness.
 */
type Sample = {
  permissions?: string[];
  blocked?: string[];
  /**
   * Replaces the whole attribute text of the application element, so a test must repeat each
   * attribute it wants to keep.
   */
  application?: string;
  scheme?: string;
  splash?: string;
  nightSplash?: string;
  networkConfig?: string;
  /** Permissions a linked module's own manifest asks for. */
  library?: string[];
  gradleProperties?: string;
  webViewManagerSource?: string;
  webViewClientSource?: string;
  webChromeClientSource?: string;
};

// The lines of the web view library's download listener that matter, as the app's patch leaves them.
const REPORTING_LISTENER = `webView.setDownloadListener(DownloadListener { url, _, contentDisposition, mimetype, _ ->
    UIManagerHelper.getEventDispatcherForReactTag(webView.themedReactContext, reactTag)
        ?.dispatchEvent(TopFileDownloadEvent(reactTag, event))
})`;
const SAVING_LISTENER = `webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->
    val request: DownloadManager.Request = DownloadManager.Request(Uri.parse(url))
    request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
})`;

// The lines of the library's load check and permission request that matter, as patched and as shipped.
const REFUSING_CLIENT = `if (rncWebView.isLockedToDocument()) {
    if (OWN_DOCUMENT.matcher(url).matches()) return false;
    return true;
}
if (SystemClock.elapsedRealtime() - startTime > SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {
    RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
    return true;
}`;
/**
 * The rule reads only the text from the timeout comparison to the next closing brace. Here that
 * holds return false;, so late answers count as allowed; in REFUSING_CLIENT the return false;
 * stands before the comparison and is not looked at. With no isLockedToDocument() call either,
 * both parts of the finding change.
 */
const ALLOWING_CLIENT = `if (SystemClock.elapsedRealtime() - startTime > SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {
    FLog.w(TAG, "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading.");
    return false;
}`;
/**
 * The new ArrayList line has to stay at the end: the rule cuts the method there, and both the
 * MediaCaptureRule.allows( call and request.deny(); must come before it to count as deciding by
 * origin.
 */
const ORIGIN_CHROME = `public void onPermissionRequest(final PermissionRequest request) {
    if (!MediaCaptureRule.allows(mWebView.getMediaCaptureOrigin(), origin == null ? null : origin.toString())) {
        request.deny();
        return;
    }
    grantedPermissions = new ArrayList<>();`;
const GRANTING_CHROME = `public void onPermissionRequest(final PermissionRequest request) {
    grantedPermissions = new ArrayList<>();
    request.grant(grantedPermissions.toArray(new String[0]));`;

// A trimmed copy of what prebuild writes for this app.
async function sample(s: Sample = {}): Promise<GeneratedProject> {
  const permissions = (s.permissions ?? PERMISSIONS).map(
    (p) => `<uses-permission android:name="android.permission.${p}"/>`,
  );
  // tools:node is what puts a name into the removed set; without it the same element would count
  // as asked for.
  const blocked = (s.blocked ?? BLOCKED).map(
    (p) => `<uses-permission android:name="android.permission.${p}" tools:node="remove"/>`,
  );
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    ${[...blocked, ...permissions].join('\n')}
    <application android:name=".MainApplication" ${s.application ?? 'android:allowBackup="false" android:usesCleartextTraffic="false"'}>
      <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
      <activity android:name=".MainActivity" android:exported="true">
        <intent-filter>
          <action android:name="android.intent.action.MAIN"/>
          <category android:name="android.intent.category.LAUNCHER"/>
        </intent-filter>
        <intent-filter>
          <action android:name="android.intent.action.VIEW"/>
          <category android:name="android.intent.category.DEFAULT"/>
          <category android:name="android.intent.category.BROWSABLE"/>
          <data android:scheme="${s.scheme ?? 'tallowen'}"/>
        </intent-filter>
      </activity>
    </application>
  </manifest>`;
  // The debug finding is ok whatever this flag says; the value only selects the wording that the
  // first test looks for.
  const debug = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
    <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/>
  </manifest>`;
  const colors = (c: string) => `<resources><color name="splashscreen_background">${c}</color></resources>`;
  // No test varies the icon, but all three layers are needed: with one gone, the layer finding
  // would fail for every project built here.
  const icon = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
  </adaptive-icon>`;
  const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as XmlNode;
  // The splash default must equal SPLASH_NAVY, compared after lower-casing the XML text, or the
  // unchanged sample fails.
  return {
    manifest: await parse(manifest),
    debugManifest: await parse(debug),
    colors: await parse(colors(s.splash ?? '#0d1740')),
    nightColors: await parse(colors(s.nightSplash ?? '#0d1740')),
    adaptiveIcon: await parse(icon),
    networkConfig: s.networkConfig ? await parse(s.networkConfig) : undefined,
    gradleProperties: s.gradleProperties ?? 'hermesEnabled=true\nexpo.sqlite.useSQLCipher=true\n',
    webViewManagerSource: s.webViewManagerSource ?? REPORTING_LISTENER,
    webViewClientSource: s.webViewClientSource ?? REFUSING_CLIENT,
    webChromeClientSource: s.webChromeClientSource ?? ORIGIN_CHROME,
    libraries: [
      {
        name: 'some-module',
        manifest: await parse(
          `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${(
            s.library ?? ['INTERNET', 'READ_EXTERNAL_STORAGE']
          )
            .map((p) => `<uses-permission android:name="android.permission.${p}"/>`)
            .join('')}</manifest>`,
        ),
      },
    ],
  };
}

const failed = (project: GeneratedProject) =>
  checkGeneratedProject(project)
    .filter((f) => !f.ok)
    .map((f) => f.text);

describe('the generated manifest check', () => {
  it('passes what prebuild writes for the app and says what it found', async () => {
    const findings = checkGeneratedProject(await sample());
    expect(findings.filter((f) => !f.ok)).toEqual([]);
    expect(findings.map((f) => f.text)).toEqual(
      expect.arrayContaining([
        'permissions: CAMERA, INTERNET, MODIFY_AUDIO_SETTINGS, POST_NOTIFICATIONS, RECORD_AUDIO, VIBRATE',
        'plain HTTP in debug builds: allowed (for the development server)',
      ]),
    );
  });

  // Each row gives a title, the override and a piece of the one message expected. An override must
  // trip a single rule: 'backup left on' drops allowBackup but repeats
  // usesCleartextTraffic="false", because losing both would give two failures.
  it.each<[string, Sample, string]>([
    ['an unused permission', { permissions: [...PERMISSIONS, 'READ_CONTACTS'] }, 'not used by the app: READ_CONTACTS'],
    ['a missing permission', { permissions: PERMISSIONS.filter((p) => p !== 'CAMERA') }, 'missing: CAMERA'],
    [
      'an overlay permission left in',
      { blocked: BLOCKED.filter((p) => p !== 'SYSTEM_ALERT_WINDOW') },
      'not blocked: SYSTEM_ALERT_WINDOW',
    ],
    ['backup left on', { application: 'android:usesCleartextTraffic="false"' }, 'allowBackup=(unset, means true)'],
    [
      'plain HTTP in release builds',
      { application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' },
      'usesCleartextTraffic=true',
    ],
    ['no link filter for the scheme', { scheme: 'https' }, 'no VIEW/BROWSABLE intent filter'],
    [
      'a module asking for more than the app uses',
      { library: ['INTERNET', 'READ_CONTACTS'] },
      'not used by the app: READ_CONTACTS',
    ],
    ['a white native splash in dark mode', { nightSplash: '#ffffff' }, 'dark #ffffff'],
    ['a mail store built without encryption', { gradleProperties: 'hermesEnabled=true\n' }, 'useSQLCipher=(unset)'],
    [
      "the web view library's own download listener",
      { webViewManagerSource: SAVING_LISTENER },
      'not handed to the app, saved by the download manager',
    ],
    ['a web view library whose source was not found', { webViewManagerSource: '' }, 'not handed to the app'],
    [
      "the web view library's own load check",
      { webViewClientSource: ALLOWING_CLIENT },
      'late answers allowed, message view asks JavaScript',
    ],
    ['a web view load check that was not found', { webViewClientSource: '' }, 'late answers allowed'],
    [
      "the web view library's own permission request",
      { webChromeClientSource: GRANTING_CHROME },
      'camera and microphone: for any page',
    ],
  ])('fails on %s', async (_, change, message) => {
    const texts = failed(await sample(change));
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain(message);
  });

  // Keeps the backup and cleartext flags at passing values so that only the security config can
  // decide the outcome. Naming the config here is also what makes the rules read networkConfig at
  // all.
  const withConfig =
    'android:allowBackup="false" android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config"';
  it.each([
    ['only loopback and the emulator', '<domain>10.0.2.2</domain><domain>127.0.0.1</domain>', true],
    ['a service on the network', '<domain>10.0.2.2</domain><domain>mail.example.com</domain>', false],
  ])('accepts a network security config that allows plain HTTP to %s: %s', async (_, domains, ok) => {
    const networkConfig = `<network-security-config><domain-config cleartextTrafficPermitted="true">${domains}</domain-config></network-security-config>`;
    expect(failed(await sample({ application: withConfig, networkConfig })).length === 0).toBe(ok);
  });

  // With no domain-config the host list is empty and passes the host check, so base-config alone
  // has to make this fail.
  it('fails on a network security config that allows plain HTTP everywhere', async () => {
    const networkConfig =
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';
    expect(failed(await sample({ application: withConfig, networkConfig }))).toEqual([
      expect.stringContaining('plain HTTP to every host'),
    ]);
  });
});
