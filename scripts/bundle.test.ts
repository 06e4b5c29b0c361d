/*
 * Checks how a bundle is found and measured, using small throwaway export folders instead of a
 * real Expo export. The size cases chain the two steps: the path found by hermesBundleIn goes into
 * checkBundle.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkBundle, hermesBundleIn } from './bundle';

/**
 * The map is written in every case, the bundle only when a size is given.
 */
function exportWith(bytes: number | undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  const js = join(dir, '_expo', 'static', 'js', 'android');
  mkdirSync(js, { recursive: true });
  writeFileSync(join(js, 'index-1.hbc.map'), '{}');
  if (bytes !== undefined) writeFileSync(join(js, 'index-1.hbc'), new Uint8Array(bytes));
  return dir;
}

describe('the bundle check', () => {
  it('finds the bytecode bundle, not its map, and nothing in an export without one', () => {
    expect(hermesBundleIn(exportWith(10))).toMatch(/index-1\.hbc$/);
    expect(hermesBundleIn(exportWith(undefined))).toBeUndefined();
    expect(hermesBundleIn(join(tmpdir(), 'no-such-export'))).toBeUndefined();
  });

  // The limit is inclusive: 1000 bytes fit and 1001 do not. One byte of margin rounds to 0.00 MB,
  // so the report also gives exact byte counts.
  it.each([
    [999, true, /0\.00 MB under the limit/],
    [1000, true, /under the limit/],
    [1001, false, /OVER the limit/],
  ])('a %i byte bundle against a 1000 byte limit fits: %s', (bytes, fits, verdict) => {
    const result = checkBundle(hermesBundleIn(exportWith(bytes))!, 1000);
    expect(result.fits).toBe(fits);
    expect(result.report).toMatch(verdict);
    expect(result.report).toContain(`(${bytes} bytes), limit 0.00 MB (1000 bytes)`);
  });
});
