// The hostile bodies of bench/messageDocument.ts on the phone's engine: built here, timed here,
// one "BENCH name n chars ms" line each (the command-line Hermes has neither Node nor a console).
import { messagePage } from '../../src/web/messageDocument';
import { HOSTILE } from './hostileBodies';

// Repeats per unit, set by bench/messageDocument.ts.
type Globals = { print?: (line: string) => void; __REPEATS__?: Record<string, number> };
const globals = globalThis as unknown as Globals;

for (const [name, body] of HOSTILE) {
  const repeats = globals.__REPEATS__?.[name] ?? 1000;
  for (const n of [repeats, 2 * repeats]) {
    const html = body(n);
    const start = Date.now();
    messagePage(html, false, null, 'dark');
    globals.print?.(`BENCH ${JSON.stringify({ name, n, chars: html.length, ms: Date.now() - start })}`);
  }
}
