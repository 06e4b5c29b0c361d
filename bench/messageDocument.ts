// The message document's build time (`messagePage`: inert markup, fitted widths, colours and
// scheme) on Node: hostile bodies of n and 2n repeats, whose time must grow about twofold, not
// fourfold, and the real-mail corpora, which are read where they lie and never copied here.
// The hostile bodies are also timed on the command-line Hermes, the phone's engine.
// Run: npx tsx bench/messageDocument.ts [repeats]; MAIL_CORPORA names the corpora folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import ts from 'typescript';

import { MAX_LAYOUT_CHARS, messagePage } from '../src/web/messageDocument';
import { median } from './median';
import { HOSTILE } from './pure/hostileBodies';
import { scriptBundle } from './scriptBundle';

const REPEATS = Number(process.argv[2] ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CORPORA = process.env.MAIL_CORPORA ?? '/work/shared/corpora';
const DARK = { background: '#1e1f22', text: '#e3e3e3', link: '#a8c7fa' };

function time(html: string): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    messagePage(html, false, DARK, 'dark');
    times.push(performance.now() - start);
  }
  return median(times);
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

process.stdout.write(`hostile bodies, n (at most ${REPEATS}) and 2n repeats (median of ${RUNS} runs)\n`);
process.stdout.write(`  ${'unit'.padEnd(44)}${'n'.padEnd(24)}${'2n'.padEnd(24)}growth\n`);
// Each unit's 2n stays under the size shown as plain text, which would hide the growth.
const repeatsOf = (body: (n: number) => string) =>
  Math.min(REPEATS, Math.floor(MAX_LAYOUT_CHARS / (body(1000).length / 1000) / 2));

for (const [name, body] of HOSTILE) {
  const n = repeatsOf(body);
  const small = body(n);
  const large = body(2 * n);
  const a = time(small);
  const b = time(large);
  const cell = (html: string, t: number) =>
    `${ms(t)} (${Math.round(html.length / 1000)} k${html.length > MAX_LAYOUT_CHARS ? ', text' : ''})`.padEnd(24);
  process.stdout.write(`  ${name.padEnd(44)}${cell(small, a)}${cell(large, b)}${(b / a).toFixed(2)}\n`);
}

type Corpus = { cases?: { id?: string; html?: string }[] };
if (existsSync(CORPORA)) {
  process.stdout.write(`\ncorpora in ${CORPORA} (per file: cases, largest body, total and slowest build)\n`);
  for (const folder of readdirSync(CORPORA).sort()) {
    const dir = join(CORPORA, folder);
    if (!statSync(dir).isDirectory()) continue;
    for (const file of readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort()) {
      const corpus = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Corpus;
      const bodies = (corpus.cases ?? []).map((entry) => entry.html ?? '').filter(Boolean);
      const times = bodies.map(time);
      const total = times.reduce((sum, t) => sum + t, 0);
      const largest = Math.max(0, ...bodies.map((html) => html.length));
      process.stdout.write(
        `  ${`${folder}/${file}`.padEnd(44)}${String(bodies.length).padStart(4)} cases  ` +
          `${`${Math.round(largest / 1000)} k`.padStart(6)}  ${ms(total).padStart(10)}  ${ms(Math.max(0, ...times)).padStart(10)}\n`,
      );
    }
  }
} else {
  process.stdout.write(`\nno corpora at ${CORPORA}: set MAIL_CORPORA to measure them\n`);
}

// The command-line Hermes parses no classes, which the HTML parser is made of: the bundle is
// lowered to ES5 first, so its times are an upper bound of the phone's optimised bundle.
const HERMES = resolve(__dirname, '../node_modules/hermes-engine-cli/linux64-bin/hermes');
if (process.platform === 'linux' && existsSync(HERMES)) {
  const dir = mkdtempSync(join(tmpdir(), 'message-bench-'));
  try {
    const code = scriptBundle(resolve(__dirname, 'pure/messageDocumentGrowth.ts'), dir);
    const lowered = ts.transpileModule(code, {
      compilerOptions: {
        target: ts.ScriptTarget.ES5,
        downlevelIteration: true,
        allowJs: true,
        ignoreDeprecations: '6.0',
      },
    }).outputText;
    const script = join(dir, 'lowered.js');
    const sizes = Object.fromEntries(HOSTILE.map(([name, body]) => [name, repeatsOf(body)]));
    writeFileSync(script, `var __REPEATS__ = ${JSON.stringify(sizes)};\n${lowered}`);
    const run = spawnSync(HERMES, ['-O', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
    const rows = run.stdout
      .split('\n')
      .filter((line) => line.startsWith('BENCH '))
      .map((line) => JSON.parse(line.slice(6)) as { name: string; n: number; chars: number; ms: number });
    process.stdout.write(`\nhostile bodies on the command-line Hermes (one run each)\n`);
    for (const [name] of HOSTILE) {
      const [a, b] = rows.filter((row) => row.name === name);
      if (!a || !b) continue;
      const cell = (row: typeof a) => `${row.ms} ms (${Math.round(row.chars / 1000)} k)`.padEnd(24);
      process.stdout.write(`  ${name.padEnd(44)}${cell(a)}${cell(b)}${(b.ms / Math.max(1, a.ms)).toFixed(2)}\n`);
    }
    if (run.status !== 0) process.stdout.write(`  Hermes stopped: ${run.stderr.split('\n')[0] ?? ''}\n`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
