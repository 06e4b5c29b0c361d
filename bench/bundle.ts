// `npm run bench:bundle`: the Android Hermes bundle against the limit and against blank apps built
// in the same run from the installed packages, and the twenty packages that take the most of it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { BUNDLE_LIMIT_BYTES, exportAndroid, megabytes } from '../scripts/bundle';
import { bytesPerSource, packageSizes, type SourceMap } from '../scripts/sourceMapSizes';

const ROOT = resolve(__dirname, '..');
const TOP = 20;

// Packages that ship no native module of their own, or only serve the web preview.
const NOT_NATIVE = new Set(['expo', 'react', 'react-dom', 'react-native', 'react-native-web', 'lucide-react-native']);

/** The app's dependencies that bring native modules, as the blank app with native modules imports them. */
function nativeDependencies(): string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .filter((name) => !NOT_NATIVE.has(name) && !name.startsWith('@expo/'))
    .sort();
}

/** A throwaway project beside the app's node_modules: a root component that draws one empty view. */
function blankProject(dir: string, imports: string[]): string {
  mkdirSync(dir, { recursive: true });
  // The link makes the blank app resolve the very packages the app uses, so the sizes differ by
  // code and not by version. Removing the work folder later deletes the link and leaves the real
  // node_modules in place.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  // The extra imports are bare, which is enough to pull a module into the bundle although nothing
  // uses it; an empty list gives the plain blank app.
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      ...imports.map((name) => `import '${name}';`),
      'registerRootComponent(function App() { return <View />; });',
      '',
    ].join('\n'),
  );
  return dir;
}

/**
 * Progress goes to stderr so that stdout carries the report alone. If the work throws, the label
 * stays without a time and the error passes on.
 */
function timed<T>(label: string, work: () => T): T {
  const start = performance.now();
  process.stderr.write(`${label}…`);
  const result = work();
  process.stderr.write(` ${((performance.now() - start) / 1000).toFixed(1)} s\n`);
  return result;
}

const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const size = (file: string) => statSync(file).size;

function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    const native = nativeDependencies();
    // Each export writes to its own subfolder of the work folder and yields the path of its
    // bundle, which is measured further down.
    const app = timed('exporting the app', () => exportAndroid(ROOT, join(work, 'app')));
    const inline = timed('exporting the app without source maps', () =>
      exportAndroid(ROOT, join(work, 'app-inline'), { sourceMaps: false }),
    );
    const blank = timed('exporting a blank app', () =>
      exportAndroid(blankProject(join(work, 'blank'), []), join(work, 'blank-out')),
    );
    const blankNative = timed('exporting a blank app with the native modules', () =>
      exportAndroid(blankProject(join(work, 'blank-native'), native), join(work, 'blank-native-out')),
    );

    const appBytes = size(app);
    // The map lies beside the bundle, under the same name plus .map. Only the app's own map is
    // opened; the other exports count by file size alone.
    const map = JSON.parse(readFileSync(`${app}.map`, 'utf8')) as SourceMap;
    // Shares are taken of this sum and not of the file size: with 2,000,000 bytes mapped, a
    // package of 50,000 shows 50.0 kB and 2.5 %, even if the file is larger.
    const attributed = [...bytesPerSource(map).values()].reduce((sum, bytes) => sum + bytes, 0);
    const packages = packageSizes(map);

    // Going over the limit throws nothing here; the spare amount is simply negative.
    const lines = [
      'Android Hermes bundle, compiled with its source map as a release build is',
      `  this app                        ${megabytes(appBytes).padStart(9)}   ${map.sources.length} modules`,
      `  limit (scripts/bundle.ts)       ${megabytes(BUNDLE_LIMIT_BYTES).padStart(9)}   ${megabytes(BUNDLE_LIMIT_BYTES - appBytes)} to spare`,
      `  blank app                       ${megabytes(size(blank)).padStart(9)}`,
      `  blank app + native modules      ${megabytes(size(blankNative)).padStart(9)}   ${native.join(', ')}`,
      `  this app over the blank app     ${megabytes(appBytes - size(blank)).padStart(9)}`,
      `  this app, debug info inside     ${megabytes(size(inline)).padStart(9)}   (an export without --source-maps)`,
      '',
      `The ${TOP} largest packages, by the bytecode the source map gives them`,
      `(${kilobytes(attributed)} of ${kilobytes(appBytes)} is mapped; the rest is string tables and headers)`,
      ...packages
        .slice(0, TOP)
        .map(
          ({ name, bytes, files }) =>
            `  ${name.padEnd(40)} ${kilobytes(bytes).padStart(10)}  ${((100 * bytes) / attributed).toFixed(1).padStart(5)} %  ${files} files`,
        ),
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
