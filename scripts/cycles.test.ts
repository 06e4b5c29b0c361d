/*
 * Feeds the import scanner source text held in strings and the cycle finder small hand-written
 * graphs, so no module is read from disk. Expected arrays follow source order for imports, while
 * cycles are sorted before comparison.
 */
import { findCycles, type Graph, importsOf, runtimeImports } from './cycles';

describe('runtimeImports', () => {
  it('keeps what loads at run time and drops type-only imports', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, e } from './e';",
      "import F from './f';",
      "import './side-effect';",
      "export { g } from './g';",
      "export type { H } from './h';",
      "export * from './star';",
      "const i = require('./i');",
      "const j = import('./j');",
      'const k = require(name);',
    ].join('\n');
    // './c' drops out because every name in its braces is a type, './e' stays for the one value
    // beside its type, and require(name) has no literal to record.
    expect(runtimeImports('x.ts', text)).toEqual(['./a', './e', './f', './side-effect', './g', './star', './i', './j']);
  });

  it('keeps the type-only imports apart, with the modules a file adds types to', () => {
    const text = [
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { a } from './a';",
      "export type { H } from './h';",
      "declare module './events' { interface Events { x: X } }",
    ].join('\n');
    expect(importsOf('x.ts', text)).toEqual({ runtime: ['./a'], typeOnly: ['./b', './c', './h', './events'] });
  });
});

describe('findCycles', () => {
  const graphOf = (edges: Record<string, string[]>): Graph => new Map(Object.entries(edges));

  // Each expected path starts and ends at the group's alphabetically first module. Modules that
  // merely lead into a loop, such as main and e, belong to no cycle.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a tree', { a: ['b', 'c'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a long loop behind a clean entry', { main: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    [
      'two separate loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] },
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
  ])('%s', (_, edges, expected) => {
    const cycles = findCycles(graphOf(edges));
    expect(cycles.sort((x, y) => x.join().localeCompare(y.join()))).toEqual(expected);
  });

  it('names the shortest loop inside a tangle', () => {
    // All four modules form one group. Breadth-first from a, the queue holds b then x, and x
    // closes the loop before c is reached.
    const [cycle] = findCycles(graphOf({ a: ['b', 'x'], b: ['c'], c: ['a'], x: ['a'] }));
    expect(cycle).toEqual(['a', 'x', 'a']);
  });
});
