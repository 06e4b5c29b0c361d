// The Android Hermes bundle's size limit, and the export helpers the CI check and the bundle
// benchmark share. `tsx scripts/bundle.ts check <export dir>` fails when the bundle passes the limit.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The one place the limit is written, for the bytecode as a release build ships it (compiled with
 * its source map, so the debug info stays out; an export without `--source-maps` keeps it inside
 * and comes out about a quarter larger). About 1.8 MB with the reader, compose, people, chat and
 * push; the HTML parser that makes message markup inert (parse5) adds about 190 KB, so 1.97 MB
 * with it; the encrypted store of mail kept on the phone (expo-sqlite's wrapper, expo-crypto for its
 * key, the store and the outbox) about 130 KB more: 2.16 MB in all. The app's own code for the outbox
 * screen, drafts on the phone, filing and selection, search on the phone, recent chats, the message
 * document's linear build and the window's secure flag about 150 KB more: 2.32 MB. The headroom is
 * for what is still being written. Lower it when the bundle shrinks for good.
 */
export const BUNDLE_LIMIT_BYTES = 2_400_000;

export const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** The Hermes bytecode bundle of an Android export, or undefined when the export has none. */
export function hermesBundleIn(exportDir: string): string | undefined {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return undefined;
  }
  const name = names.find((file) => file.endsWith('.hbc'));
  return name ? join(dir, name) : undefined;
}

/**
 * Exports the Android bundle of the project in `projectDir`; throws with the log on failure.
 * With source maps unless told otherwise, as the release build compiles (hermesc -output-source-map).
 */
export function exportAndroid(projectDir: string, outDir: string, options: { sourceMaps?: boolean } = {}): string {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  if (options.sourceMaps ?? true) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const bundle = hermesBundleIn(outDir);
  if (result.status !== 0 || !bundle) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return bundle;
}

/** One line for the CI log, and whether the bundle fits. */
export function checkBundle(bundle: string, limit = BUNDLE_LIMIT_BYTES): { fits: boolean; report: string } {
  const size = statSync(bundle).size;
  const fits = size <= limit;
  const verdict = fits
    ? `${megabytes(limit - size)} under the limit`
    : `OVER the limit by ${megabytes(size - limit)}: import less, or one module at a time`;
  return {
    fits,
    report: `Android Hermes bundle: ${megabytes(size)} (${size} bytes), limit ${megabytes(limit)} (${limit} bytes); ${verdict}`,
  };
}

function main() {
  const [command, exportDir] = process.argv.slice(2);
  if (command !== 'check' || !exportDir) {
    process.stderr.write('usage: tsx scripts/bundle.ts check <export dir>\n');
    process.exitCode = 2;
    return;
  }
  const bundle = hermesBundleIn(exportDir);
  if (!bundle) {
    process.stderr.write(`no Hermes bundle in the Android export at ${exportDir}\n`);
    process.exitCode = 1;
    return;
  }
  const { fits, report } = checkBundle(bundle);
  process.stdout.write(`${report}\n`);
  if (!fits) process.exitCode = 1;
}

if (require.main === module) main();
