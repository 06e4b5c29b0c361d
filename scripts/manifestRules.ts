// What the generated Android project must say about permissions, backup, plain HTTP, links and the splash.
import { SPLASH_NAVY } from '../src/ui/appFrame';

/** Parsed XML as Expo's config tools give it: attributes under "$", children as arrays by tag. */
export type XmlNode = { $?: Record<string, string | undefined> } & { [tag: string]: unknown };

/** What the app uses: push notifications, call vibration, camera and microphone in meetings, the network. */
export const USED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // Chromium's web view asks for it to capture audio in a meeting page.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
];

/** Asked for by the template or a library but unused; removed from the merged manifest too. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // The screen-capture module asks for these to report screenshots, which the app never asks to.
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Written without "://", because hasLinkFilter compares it for exact equality with a filter's
 * android:scheme; only the report line adds the "://".
 */
export const LINK_SCHEME = 'tallowen';

export type GeneratedProject = {
  manifest: XmlNode;
  debugManifest?: XmlNode;
  /** values/colors.xml and values-night/colors.xml */
  colors?: XmlNode;
  nightColors?: XmlNode;
  /** mipmap-anydpi-v26/ic_launcher.xml */
  adaptiveIcon?: XmlNode;
  /** res/xml/network_security_config.xml, when the manifest names one */
  networkConfig?: XmlNode;
  /** The manifests of the linked native modules, merged into the app's at build time. */
  libraries?: { name: string; manifest: XmlNode }[];
  /** android/gradle.properties, where the store's native build settings land */
  gradleProperties?: string;
  /** The web view library's Kotlin source that sets each view's download listener, as it will compile. */
  webViewManagerSource?: string;
  /** The web view library's Java load check (RNCWebViewClient.java), as it will compile. */
  webViewClientSource?: string;
  /** The web view library's Java permission requests (RNCWebChromeClient.java), as it will compile. */
  webChromeClientSource?: string;
};

/** What follows `start` in `source` up to the first `end` after it, or '' when `start` is missing. */
function between(source: string, start: string, end: string): string {
  const at = source.indexOf(start);
  if (at < 0) return '';
  const stop = source.indexOf(end, at + start.length);
  return source.slice(at + start.length, stop < 0 ? undefined : stop);
}

/**
 * The text is filled in for passes as well as failures, so it has to read properly both ways.
 */
export type Finding = { ok: boolean; text: string };

/**
 * Gives an empty list for a missing node or tag, so callers can chain lookups with [0] and no
 * checks between: a project without a debug manifest simply ends in undefined.
 */
function children(node: unknown, tag: string): XmlNode[] {
  // typeof null is also 'object', so null needs its own test before the property read below.
  if (typeof node !== 'object' || node === null) return [];
  const list = (node as Record<string, unknown>)[tag];
  if (Array.isArray(list)) return list as XmlNode[];
  // The document's root element comes as a single object.
  return typeof list === 'object' && list !== null ? [list as XmlNode] : [];
}

/**
 * Undefined covers a missing node, a node without attributes and an unset attribute alike.
 */
function attr(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/**
 * An element with text alone may be parsed to a bare string, while one that also has attributes
 * keeps its text under "_". Anything else counts as empty text.
 */
function text(node: unknown): string {
  if (typeof node === 'string') return node.trim();
  if (typeof node === 'object' && node !== null && typeof (node as { _?: unknown })._ === 'string') {
    return (node as { _: string })._.trim();
  }
  return '';
}

/**
 * Undefined means no such entry. The value is put in lower case, so #ABCDEF comes back as #abcdef,
 * and what it is compared with must be in lower case too.
 */
function colour(resources: XmlNode | undefined, name: string): string | undefined {
  const entry = children(children(resources, 'resources')[0], 'color').find(
    (c) => attr(c, 'android:name') === name || attr(c, 'name') === name,
  );
  return entry ? text(entry).toLowerCase() : undefined;
}

/**
 * Sorts the permission entries of one manifest into those it asks for and those it marks for
 * removal. It serves the app's manifest and each linked module's; the sets fold repeated names
 * into one.
 */
function permissions(manifest: XmlNode) {
  const root = children(manifest, 'manifest')[0];
  // The sdk-23 form asks for a permission only on Android 6 and later, but it is still a request,
  // so it counts the same.
  const entries = [...children(root, 'uses-permission'), ...children(root, 'uses-permission-sdk-23')];
  const removed = new Set<string>();
  const asked = new Set<string>();
  for (const entry of entries) {
    const name = attr(entry, 'android:name');
    if (!name) continue;
    // Only the exact marker "remove" puts a name among the removed; an entry with another
    // tools:node value counts as asked for.
    (attr(entry, 'tools:node') === 'remove' ? removed : asked).add(name);
  }
  return { asked, removed };
}

/**
 * The action, both categories and the scheme must be in one and the same intent filter, since
 * Android matches a link against one filter at a time. Two filters holding half each do not count.
 */
function hasLinkFilter(application: XmlNode | undefined): boolean {
  return children(application, 'activity').some((activity) =>
    children(activity, 'intent-filter').some((filter) => {
      const actions = children(filter, 'action').map((a) => attr(a, 'android:name'));
      const categories = children(filter, 'category').map((c) => attr(c, 'android:name'));
      const schemes = children(filter, 'data').map((d) => attr(d, 'android:scheme'));
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        schemes.includes(LINK_SCHEME)
      );
    }),
  );
}

const LOCAL_HOSTS = new Set(['10.0.2.2', '127.0.0.1', 'localhost']);

/**
 * Returns the release flag's finding, then the config's if the manifest names one, then the debug
 * line.
 */
function plainHttpFindings(project: GeneratedProject, application: XmlNode | undefined): Finding[] {
  const findings: Finding[] = [];
  // An unset flag fails as well, because Android's default for it depends on the target SDK.
  const main = attr(application, 'android:usesCleartextTraffic');
  findings.push({
    ok: main === 'false',
    text: `plain HTTP in release builds: usesCleartextTraffic=${main ?? '(unset)'} (want false)`,
  });
  // The manifest's attribute decides whether the config is judged: a networkConfig passed without
  // it is ignored.
  if (attr(application, 'android:networkSecurityConfig')) {
    const config = children(project.networkConfig, 'network-security-config')[0];
    const base = children(config, 'base-config')[0];
    const hosts = children(config, 'domain-config')
      .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
      .flatMap((d) => children(d, 'domain').map(text));
    const wide = attr(base, 'cleartextTrafficPermitted') === 'true';
    // A config that is named but was not supplied fails through !!config. That test is needed
    // because every() is true for an empty list, which is also why a config permitting no host
    // passes.
    findings.push({
      ok: !!config && !wide && hosts.every((h) => LOCAL_HOSTS.has(h)),
      text: `network security config: plain HTTP to ${wide ? 'every host' : hosts.join(', ') || 'no host'} (want only the emulator's host and loopback)`,
    });
  }
  const debugApp = children(children(project.debugManifest, 'manifest')[0], 'application')[0];
  const debug = attr(debugApp, 'android:usesCleartextTraffic');
  // With a config named, the debug manifest's own flag is not consulted for the wording.
  const debugText = attr(application, 'android:networkSecurityConfig')
    ? 'only to the hosts above (the network security config overrides the flag)'
    : debug === 'true'
      ? 'allowed (for the development server)'
      : 'off';
  // For information only: this line cannot fail the check.
  findings.push({ ok: true, text: `plain HTTP in debug builds: ${debugText}` });
  return findings;
}

/** Every rule, passed or not, in a fixed order, for CI to print. */
export function checkGeneratedProject(project: GeneratedProject): Finding[] {
  const root = children(project.manifest, 'manifest')[0];
  const application = children(root, 'application')[0];
  const { asked, removed } = permissions(project.manifest);
  const extra = [...asked].filter((p) => !USED_PERMISSIONS.includes(p));
  const missing = USED_PERMISSIONS.filter((p) => !asked.has(p));
  const unblocked = BLOCKED_PERMISSIONS.filter((p) => !removed.has(p));
  const short = (p: string) => p.replace('android.permission.', '');

  const findings: Finding[] = [
    {
      ok: extra.length === 0 && missing.length === 0,
      text:
        `permissions: ${[...asked].sort().map(short).join(', ') || 'none'}` +
        (extra.length ? `; not used by the app: ${extra.map(short).join(', ')}` : '') +
        (missing.length ? `; missing: ${missing.map(short).join(', ')}` : ''),
    },
    {
      ok: unblocked.length === 0,
      text:
        `removed from the merged manifest: ${[...removed].sort().map(short).join(', ') || 'none'}` +
        (unblocked.length ? `; not blocked: ${unblocked.map(short).join(', ')}` : ''),
    },
    {
      ok: attr(application, 'android:allowBackup') === 'false',
      text: `backup: allowBackup=${attr(application, 'android:allowBackup') ?? '(unset, means true)'} (want false)`,
    },
    ...plainHttpFindings(project, application),
    {
      ok: hasLinkFilter(application),
      text: `meeting links: ${hasLinkFilter(application) ? '' : 'no '}VIEW/BROWSABLE intent filter for ${LINK_SCHEME}://`,
    },
  ];

  if (project.libraries) {
    const fromLibraries = project.libraries.flatMap(({ name, manifest }) =>
      [...permissions(manifest).asked].map((permission) => ({ name, permission })),
    );
    const kept = fromLibraries.filter(
      ({ permission }) => !removed.has(permission) && !USED_PERMISSIONS.includes(permission),
    );
    const listed = fromLibraries.map(
      ({ name, permission }) => `${name} ${short(permission)}${removed.has(permission) ? ' (removed)' : ''}`,
    );
    findings.push({
      ok: kept.length === 0,
      text:
        `asked for by the ${project.libraries.length} linked modules: ${listed.join(', ') || 'nothing'}` +
        (kept.length ? `; not used by the app: ${kept.map((k) => short(k.permission)).join(', ')}` : ''),
    });
  }

  const light = colour(project.colors, 'splashscreen_background');
  const night = colour(project.nightColors, 'splashscreen_background') ?? light;
  findings.push({
    ok: light === SPLASH_NAVY && night === SPLASH_NAVY,
    text: `native splash background: light ${light ?? 'none'}, dark ${night ?? 'none'} (want ${SPLASH_NAVY}, the JS splash's first frame)`,
  });

  const metaData = children(application, 'meta-data').map((m) => attr(m, 'android:name'));
  const notificationIcon = metaData.includes('expo.modules.notifications.default_notification_icon');
  findings.push({ ok: notificationIcon, text: `notification small icon: ${notificationIcon ? 'named' : 'not named'}` });

  if (project.gradleProperties !== undefined) {
    // The local mail store holds mail the user has read: it must be built with encryption.
    const cipher = /^expo\.sqlite\.useSQLCipher=(.*)$/m.exec(project.gradleProperties)?.[1]?.trim();
    findings.push({
      ok: cipher === 'true',
      text: `encrypted mail store: expo.sqlite.useSQLCipher=${cipher ?? '(unset)'} (want true)`,
    });
  }

  if (project.webViewManagerSource !== undefined) {
    // The app's patch hands every download to JavaScript; the library's own listener saves any
    // page's file, with that site's cookies, to the shared Downloads folder.
    const source = project.webViewManagerSource;
    const isReported = source.includes('TopFileDownloadEvent(');
    const isSaved = source.includes('DownloadManager');
    findings.push({
      ok: isReported && !isSaved,
      text:
        `web view downloads: ${isReported ? 'handed to the app' : 'not handed to the app'}` +
        `${isSaved ? ', saved by the download manager' : ''} (want handed to the app only)`,
    });
  }

  if (project.webViewClientSource !== undefined) {
    // The library lets a load through when JavaScript does not answer within 250 ms; the patch
    // refuses it, and the message view decides natively without asking at all.
    const source = project.webViewClientSource;
    const late = between(source, '> SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {', '}');
    const isLateRefused = late.includes('return true;') && !late.includes('return false;');
    const isLocked = source.includes('isLockedToDocument()');
    findings.push({
      ok: isLateRefused && isLocked,
      text:
        `web view load check: late answers ${isLateRefused ? 'refused' : 'allowed'}, message view ` +
        `${isLocked ? 'decided natively' : 'asks JavaScript'} (want refused, decided natively)`,
    });
  }

  if (project.webChromeClientSource !== undefined) {
    // The library grants the camera and microphone to any page or frame once the app holds them.
    const request = between(project.webChromeClientSource, 'public void onPermissionRequest(', 'new ArrayList');
    const isByOrigin = request.includes('MediaCaptureRule.allows(') && request.includes('request.deny();');
    findings.push({
      ok: isByOrigin,
      text: `web view camera and microphone: ${isByOrigin ? 'by origin' : 'for any page'} (want by origin)`,
    });
  }

  const icon = children(project.adaptiveIcon, 'adaptive-icon')[0];
  const layers = ['background', 'foreground', 'monochrome'].filter((layer) => children(icon, layer).length > 0);
  findings.push({ ok: layers.length === 3, text: `adaptive launcher icon layers: ${layers.join(', ') || 'none'}` });
  return findings;
}
