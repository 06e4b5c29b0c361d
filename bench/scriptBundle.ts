import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSync } from 'esbuild';

/** One script of `entry` and all it imports, for an engine with neither Node nor modules. */
export function scriptBundle(entry: string, outDir: string): string {
  const outfile = join(outDir, 'bundle.js');
  buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // Hermes 0.12 runs ES2019 less classes.
    target: 'es2019',
    outfile,
    logLevel: 'error',
  });
  return readFileSync(outfile, 'utf8');
}
