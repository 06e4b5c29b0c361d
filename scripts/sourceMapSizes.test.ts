/*
 * Checks how the bytes of a bundle are credited to source files and then to packages. The tests
 * describe segments with absolute columns and source indexes, and mapOf encodes them into the
 * relative form that source maps use. The expected sums can therefore be read straight off the
 * columns.
 */
import { bytesPerSource, packageOf, packageSizes, type SourceMap } from './sourceMapSizes';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Encodes as Base64 VLQ: the sign goes in the lowest bit, then five bits per character, low bits
 * first, with 32 marking that more follow. 25 becomes 50, which gives digit 18 plus 32, "y", then
 * 1, "B".
 */
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

// Segments as [column, source] (absolute values) or [column] for an unmapped span; one array per line.
function mapOf(sources: string[], lines: ([number, number] | [number])[][]): SourceMap {
  // Kept outside the line loop: source indexes stay relative across lines, whereas columns restart
  // at 0 on each line.
  let source = 0;
  const mappings = lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, src]) => {
          let text = vlq(col - column);
          column = col;
          // Compared with undefined because source index 0 is valid.
          if (src !== undefined) {
            // "AA" is a zero change of original line and column, which these sums do not need.
            text += vlq(src - source) + 'AA';
            source = src;
          }
          return text;
        })
        .join(',');
    })
    .join(';');
  return { sources, mappings };
}

describe('bytesPerSource', () => {
  it('gives each segment the bytes up to the next one, across sources and lines', () => {
    // The last segment of a line has no next one and adds nothing, so the spans at 40 and 7 only
    // close those before them.
    const map = mapOf(
      ['/src/a.ts', '/node_modules/b/index.js'],
      [
        [
          [0, 0],
          [10, 1],
          [25, 0],
          [40, 0],
        ],
        [
          [0, 1],
          [7, 1],
        ],
      ],
    );
    expect(Object.fromEntries(bytesPerSource(map))).toEqual({
      '/src/a.ts': 10 + 15,
      '/node_modules/b/index.js': 15 + 7,
    });
  });

  it('counts no bytes for unmapped spans and keeps the source index across them', () => {
    // Columns 0 to 4 and 9 to 12 belong to y; the source that is never used gets no entry, not a
    // zero.
    const map = mapOf(['x', 'y'], [[[0, 1], [4], [9, 1], [12]]]);
    expect(Object.fromEntries(bytesPerSource(map))).toEqual({ y: 4 + 3 });
  });

  it('refuses characters outside the mapping alphabet', () => {
    expect(() => bytesPerSource({ sources: ['x'], mappings: 'AA!A' })).toThrow('not a source map mapping');
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@expo/metro-runtime/src/index.ts', '@expo/metro-runtime'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['C:\\app\\node_modules\\react\\index.js', 'react'],
    ['/src/mail/Inbox.tsx', '(app) src/mail'],
    ['/index.ts', '(app) index.ts'],
    ['\0polyfill:external-require', '(bundler)'],
  ])('%s belongs to %s', (path, name) => {
    expect(packageOf(path)).toBe(name);
  });
});

it('packageSizes adds up the files of a package, largest first', () => {
  const map = mapOf(
    ['/node_modules/small/a.js', '/node_modules/big/a.js', '/node_modules/big/b.js', '/src/ui/x.ts'],
    [
      [
        [0, 0],
        [5, 1],
        [50, 2],
        [80, 3],
        [90, 3],
      ],
    ],
  );
  // big has 45 bytes from a.js (5 to 50) and 30 from b.js (50 to 80).
  expect(packageSizes(map)).toEqual([
    { name: 'big', bytes: 75, files: 2 },
    { name: '(app) src/ui', bytes: 10, files: 1 },
    { name: 'small', bytes: 5, files: 1 },
  ]);
});
