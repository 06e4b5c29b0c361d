// Pure benchmarks on the phone's engine and on Node: each entry in bench/pure/*.bench.ts is bundled
// by esbuild (one script, no Node built-ins) and every case runs in a process of its own under the
// `hermes` VM of hermes-engine-cli and under Node. Prints times, ratios against the other packages
// measured in the same run, and peak memory.
// Run: npx tsx bench/engines.ts [entry name…], e.g. `base64`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchResult } from './pure/harness';
import { median } from './median';
import { scriptBundle } from './scriptBundle';

const ROOT = resolve(__dirname, '..');
/**
 * The count is written into each case script as `__BENCH_RUNS__`, so both engines are given the
 * same number.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * A platform without an entry here leaves `hermesDir` undefined, and `ENGINES` then holds Node
 * alone.
 */
const HERMES_DIRS: Partial<Record<NodeJS.Platform, string>> = { linux: 'linux64-bin', darwin: 'osx-bin' };

/**
 * `command` returns a tuple with at least one element, so `runScript` can split off the program
 * without checking for undefined. An engine without `peakFromStderr` depends on the script's own
 * result for its peak memory.
 */
type Engine = {
  name: string;
  command: (script: string) => [string, ...string[]];
  peakFromStderr?: (stderr: string) => number;
};

// Always present, and the one that lists each entry's cases.
const NODE: Engine = { name: 'Node', command: (script: string) => [process.execPath, script] };

const hermesDir = HERMES_DIRS[process.platform];
const ENGINES: Engine[] = [
  ...(hermesDir
    ? [
        {
          name: 'Hermes',
          // -O: compiled fully optimised, as the release bundle is.
          command: (script: string): [string, ...string[]] => [
            join(ROOT, 'node_modules/hermes-engine-cli', hermesDir, 'hermes'),
            '-O',
            '-gc-print-stats',
            script,
          ],
          // Stats without a peak figure give NaN, which `mib` prints as n/a instead of failing the
          // run.
          peakFromStderr: (stderr: string) => Number(/"Peak RSS": (\d+)/.exec(stderr)?.[1] ?? NaN),
        },
      ]
    : []),
  NODE,
];

type CaseInfo = { name: string; group: string; ours: boolean };
type Measured = { engine: string; result: BenchResult };

/**
 * Blocks until the child ends, so no two measurements run at the same time. A child killed by a
 * signal or never started has a null status, which throws here just as a non-zero exit code does.
 */
function runScript(engine: Engine, script: string): { lines: string[]; peak?: number } {
  const [command, ...args] = engine.command(script);
  const child = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (child.status !== 0) throw new Error(`${engine.name} failed on ${script}:\n${child.stdout}\n${child.stderr}`);
  return { lines: child.stdout.split('\n'), peak: engine.peakFromStderr?.(child.stderr) };
}

/**
 * The case name and run count are assigned ahead of the bundle because its code runs as soon as
 * the script loads. `JSON.stringify` keeps a name with quotes or backslashes a valid literal. Each
 * engine reuses one script path, which works because the previous child has ended before the next
 * write.
 */
function runCase(engine: Engine, code: string, dir: string, name: string): BenchResult {
  const script = join(dir, `case-${engine.name}.js`);
  writeFileSync(
    script,
    `globalThis.__BENCH_CASE__ = ${JSON.stringify(name)};\nglobalThis.__BENCH_RUNS__ = ${RUNS};\n${code}`,
  );
  const { lines, peak } = runScript(engine, script);
  const line = lines.find((l) => l.startsWith('BENCH '));
  if (!line) throw new Error(`${engine.name} printed no result for ${name}:\n${lines.join('\n')}`);
  const result = JSON.parse(line.slice('BENCH '.length)) as BenchResult;
  // A peak reported by the script itself wins; the figure read from stderr only fills a gap.
  return { ...result, peakBytes: result.peakBytes ?? peak };
}

/**
 * Values under 10 keep three decimals so that short cases stay distinguishable: 3.14159 prints as
 * 3.142 ms, 42.4 as 42 ms.
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 3 : 0)} ms`;
const mib = (bytes: number | undefined) =>
  bytes === undefined || Number.isNaN(bytes) ? 'n/a' : `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

function report(entryName: string, cases: CaseInfo[], measured: Measured[], baselines: Measured[]): string {
  const engines = ENGINES.map((engine) => engine.name);
  const get = (engine: string, name: string) => measured.find((m) => m.engine === engine && m.result.name === name);
  // Finds the setup run by the group in its result, so the bundle must return the group's name for
  // a `setup:` case too; otherwise the brackets show n/a.
  const base = (engine: string, group: string) =>
    baselines.find((m) => m.engine === engine && m.result.group === group)?.result.peakBytes;
  const width = Math.max(...cases.map((c) => c.name.length)) + 2;
  const out = [
    `${entryName}: median of ${RUNS} runs after a warm-up; peak memory of the process (its setup alone in brackets)`,
    `  ${''.padEnd(width)}${engines.map((e) => `${e.padEnd(11)}${'peak'.padEnd(20)}`).join('')}`,
  ];
  for (const c of cases) {
    const cells = engines.map((engine) => {
      const m = get(engine, c.name);
      // 31 is the 11 and 20 characters of the two columns, so an empty cell keeps the next engine
      // aligned.
      if (!m) return ''.padEnd(31);
      return `${ms(median(m.result.times)).padEnd(11)}${`${mib(m.result.peakBytes)} (${mib(base(engine, c.group))})`.padEnd(20)}`;
    });
    out.push(`  ${c.name.padEnd(width)}${cells.join('')}`);
    for (const engine of engines) {
      const counts = get(engine, c.name)?.result.counts;
      if (counts) {
        const figures = Object.entries(counts).map(([label, n]) => `${label} ${n}`);
        out.push(`    ${engine}: ${figures.join(', ')}`);
      }
    }
  }
  out.push('  ratios, ours against each other case of its group (below 1: ours is faster)');
  // Medians of 20 ms for ours and 40 ms for the other give 0.50. Both come from the same engine,
  // never across engines.
  for (const ours of cases.filter((c) => c.ours)) {
    for (const other of cases.filter((c) => c.group === ours.group && !c.ours)) {
      const cells = engines.map((engine) => {
        const a = get(engine, ours.name);
        const b = get(engine, other.name);
        return `${engine} ${a && b ? (median(a.result.times) / median(b.result.times)).toFixed(2) : 'n/a'}`.padEnd(14);
      });
      out.push(`    ${`${ours.name} / ${other.name}`.padEnd(width + 20)}${cells.join('')}`);
    }
  }
  for (const group of new Set(cases.map((c) => c.group))) {
    for (const engine of engines) {
      // Cases of one group are expected to produce the same digest on an engine; a second distinct
      // value means they did different work, and their ratios don't compare like with like.
      const digests = new Set(cases.filter((c) => c.group === group).map((c) => get(engine, c.name)?.result.digest));
      if (digests.size > 1) out.push(`  WARNING: the ${group} cases disagree on ${engine}: ${[...digests].join(', ')}`);
    }
  }
  return out.join('\n');
}

function main() {
  // With no names given every entry runs; a name that matches no file is passed over silently.
  const wanted = process.argv.slice(2);
  const entries = readdirSync(join(ROOT, 'bench/pure'))
    .filter((file) => file.endsWith('.bench.ts'))
    .map((file) => file.slice(0, -'.bench.ts'.length))
    .filter((name) => wanted.length === 0 || wanted.includes(name));
  if (!hermesDir) process.stdout.write(`No hermes binary for ${process.platform}: Node only.\n`);

  const dir = mkdtempSync(join(tmpdir(), 'bench-engines-'));
  try {
    for (const entry of entries) {
      // The benchmarks use no classes.
      const code = scriptBundle(join(ROOT, 'bench/pure', `${entry}.bench.ts`), dir);
      // The bundle runs here without a case name set, and must then print its `CASES` line, on
      // which everything below depends.
      const listing = runScript(NODE, writeAndReturn(join(dir, 'list.js'), code));
      const casesLine = listing.lines.find((line) => line.startsWith('CASES '));
      if (!casesLine) throw new Error(`${entry} listed no cases`);
      const cases = JSON.parse(casesLine.slice('CASES '.length)) as CaseInfo[];

      const measured: Measured[] = [];
      const baselines: Measured[] = [];
      for (const engine of ENGINES) {
        for (const group of new Set(cases.map((c) => c.group))) {
          // Setup alone goes through the same `runCase` path, so its peak is comparable with the
          // cases' own.
          baselines.push({ engine: engine.name, result: runCase(engine, code, dir, `setup:${group}`) });
        }
        for (const c of cases) {
          // Progress goes to stderr, leaving stdout to the report when it is redirected.
          process.stderr.write(`${entry}: ${c.name} on ${engine.name}…\n`);
          measured.push({ engine: engine.name, result: runCase(engine, code, dir, c.name) });
        }
      }
      process.stdout.write(`${report(entry, cases, measured, baselines)}\n\n`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function writeAndReturn(path: string, text: string): string {
  writeFileSync(path, text);
  return path;
}

main();
