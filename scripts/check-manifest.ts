// CI: generates the Android project into a temporary copy (the repository keeps no android/ folder)
// with the production profile's settings, and checks what a release build would ship.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { checkGeneratedProject, type GeneratedProject, type XmlNode } from './manifestRules';

const repo = join(__dirname, '..');
/**
 * Another profile of eas.json can be checked by setting CHECK_PROFILE.
 */
const profile = process.env.CHECK_PROFILE ?? 'production';

/**
 * A missing file gives undefined, which lets the rules judge its absence; a file that is there but
 * cannot be parsed still throws.
 */
async function readXml(path: string): Promise<XmlNode | undefined> {
  return existsSync(path) ? ((await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as XmlNode) : undefined;
}

// The native modules autolinking adds to the build, each with the folder of its Android project.
function linkedModules(cwd: string, env: NodeJS.ProcessEnv): { name: string; dir: string }[] {
  // Runs in the given folder and parses what the command prints as JSON. A failing command or
  // other output throws, which ends the check instead of passing an incomplete list.
  const run = (command: string) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
        cwd,
        env,
        encoding: 'utf8',
      }),
    ) as unknown;
  const expo = run('resolve') as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const community = run('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  // The two commands answer in different shapes. An Expo package may hold several Android projects
  // and yields one entry for each; a community package yields one, or none when it has no Android
  // source folder.
  return [
    ...expo.modules.flatMap((m) => m.projects.map((p) => ({ name: m.packageName, dir: p.sourceDir }))),
    ...Object.entries(community.dependencies).flatMap(([name, d]) =>
      d.platforms.android?.sourceDir ? [{ name, dir: d.platforms.android.sourceDir }] : [],
    ),
  ];
}

/**
 * Gradle merges the manifests of libraries into the app's, so a permission or component can ship
 * without standing in the app's own manifest. Modules without a manifest at this path are left
 * out.
 */
async function libraryManifests(modules: { name: string; dir: string }[]) {
  const found: { name: string; manifest: XmlNode }[] = [];
  for (const { name, dir } of modules) {
    const manifest = await readXml(join(dir, 'src/main/AndroidManifest.xml'));
    if (manifest) found.push({ name, manifest });
  }
  return found;
}

// Empty when the module is not linked or the file moved: the rule then fails and says so.
function webViewSource(modules: { name: string; dir: string }[], name: string): string {
  const dir = modules.find((m) => m.name === 'react-native-webview')?.dir;
  const file = dir && join(dir, 'src/main/java/com/reactnativecommunity/webview', name);
  return file && existsSync(file) ? readFileSync(file, 'utf8') : '';
}

async function main() {
  const eas = JSON.parse(readFileSync(join(repo, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  // Later entries win: the profile's settings override the caller's environment, and the profile
  // name overrides both. A profile that eas.json lacks adds no settings.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...eas.build[profile]?.env,
    EAS_BUILD_PROFILE: profile,
    EXPO_NO_TELEMETRY: '1',
  };

  const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  try {
    // Takes tracked files and new ones that git does not ignore, so uncommitted work is checked
    // too. With `-z` names arrive unquoted and end in a NUL: "a.ts\0b.ts\0" splits into "a.ts",
    // "b.ts" and "". The filter drops that empty last piece and tracked files deleted from the
    // working tree.
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: repo,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((file) => file && existsSync(join(repo, file)));
    for (const file of files) {
      cpSync(join(repo, file), join(copy, file), { recursive: true });
    }
    // A link spares copying the installed packages, and `--no-install` below relies on it.
    // Removing the copy later deletes the link, not the folder it points to.
    symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
    try {
      execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: copy,
        env,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      // The output was piped, so it is printed only here, when prebuild fails. Setting `exitCode`
      // and returning, rather than calling `process.exit`, lets the outer `finally` remove the
      // copy.
      const failed = error as { stdout?: string; stderr?: string };
      process.stdout.write(`${failed.stdout ?? ''}${failed.stderr ?? ''}\nprebuild failed\n`);
      process.exitCode = 1;
      return;
    }

    const app = join(copy, 'android/app/src');
    const res = join(app, 'main/res');
    const manifest = await readXml(join(app, 'main/AndroidManifest.xml'));
    const modules = linkedModules(copy, env);
    // Only the main manifest is required at this point; the other XML files may be undefined in
    // the project.
    if (!manifest) throw new Error('prebuild wrote no AndroidManifest.xml');
    const project: GeneratedProject = {
      manifest,
      debugManifest: await readXml(join(app, 'debug/AndroidManifest.xml')),
      colors: await readXml(join(res, 'values/colors.xml')),
      nightColors: await readXml(join(res, 'values-night/colors.xml')),
      adaptiveIcon: await readXml(join(res, 'mipmap-anydpi-v26/ic_launcher.xml')),
      networkConfig: await readXml(join(res, 'xml/network_security_config.xml')),
      libraries: await libraryManifests(modules),
      gradleProperties: readFileSync(join(copy, 'android/gradle.properties'), 'utf8'),
      webViewManagerSource: webViewSource(modules, 'RNCWebViewManagerImpl.kt'),
      webViewClientSource: webViewSource(modules, 'RNCWebViewClient.java'),
      webChromeClientSource: webViewSource(modules, 'RNCWebChromeClient.java'),
    };
    const findings = checkGeneratedProject(project);
    process.stdout.write(
      `Generated Android manifest (profile "${profile}", ${env.EXPO_PUBLIC_API_URL ?? 'no service address'}):\n`,
    );
    for (const finding of findings) process.stdout.write(`  ${finding.ok ? 'ok  ' : 'FAIL'} ${finding.text}\n`);
    // All findings are printed before the result is set, so one run shows every broken rule. With
    // 12 findings and 1 failure the summary reads "11 of 12 rules hold" and the exit code is 1.
    const failed = findings.filter((f) => !f.ok).length;
    process.stdout.write(`manifest check: ${findings.length - failed} of ${findings.length} rules hold\n`);
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

// Nothing catches a rejection here: Node reports it and exits with a failure code, so an
// unexpected error fails CI as well.
void main();
