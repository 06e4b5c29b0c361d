// The side of a pure benchmark that runs inside the engine: Hermes's command-line VM or Node. No
// imports of Node built-ins and no console (Hermes has neither); results go out as "BENCH {json}" lines.
// bench/engines.ts bundles each entry and runs it once per case, so every case has a process to itself
// and the process's peak memory is that case's.

export type BenchCase<T> = {
  name: string;
  /** Cases of one group do the same work; their times are compared with the group's own case. */
  group: string;
  /** The app's own implementation, the one the others are measured against. */
  ours?: boolean;
  /** Builds the input, outside the timing (and measured alone as the group's baseline memory). */
  setup: () => T;
  run: (input: T) => unknown;
  /** Runs of `run` per timed run, for work too quick for the clock; times are per run of `run`. */
  repeat?: number;
  /** Figures of the last output to print beside the time (rows built, say). */
  counts?: (output: unknown) => Record<string, number>;
};

export type BenchResult = {
  name: string;
  group: string;
  ours: boolean;
  times: number[];
  /** A digest of the output, so implementations can be seen to agree. */
  digest: string;
  /** Peak resident memory of the process in bytes, where the engine reports it from inside. */
  peakBytes?: number;
  counts?: Record<string, number>;
};

type Globals = {
  print?: (line: string) => void;
  performance?: { now: () => number };
  console?: { log: (line: string) => void };
  process?: { resourceUsage?: () => { maxRSS: number } };
  __BENCH_CASE__?: string;
  __BENCH_RUNS__?: number;
};
const globals = globalThis as unknown as Globals;

function emit(line: string) {
  if (globals.print) globals.print(line);
  else globals.console?.log(line);
}

// Node has a clock finer than a millisecond; the command-line Hermes has only Date.
const now = () => (globals.performance ? globals.performance.now() : Date.now());

function digestOf(output: unknown): string {
  if (typeof output === 'string' || output instanceof Uint8Array) {
    // FNV-1a over a sample of the output, plus its length: cheap enough for megabytes.
    let hash = 0x811c9dc5;
    const step = Math.max(1, Math.floor(output.length / 65536));
    for (let i = 0; i < output.length; i += step) {
      // i < output.length, so the byte is there.
      const value = typeof output === 'string' ? output.charCodeAt(i) : output[i]!;
      hash = Math.imul(hash ^ value, 0x01000193) >>> 0;
    }
    return `${output.length}:${hash.toString(16)}`;
  }
  return String(output);
}

const peakBytes = () => {
  const usage = globals.process?.resourceUsage?.();
  return usage ? usage.maxRSS * 1024 : undefined;
};

/** A case with its input type hidden, so cases of different inputs share one list. */
export type AnyCase = Omit<BenchCase<unknown>, 'run' | 'counts'> & {
  run: (input: unknown) => unknown;
  counts?: (output: unknown) => Record<string, number>;
};

export function benchCase<T>(definition: BenchCase<T>): AnyCase {
  return { ...definition, run: (input) => definition.run(input as T) };
}

/**
 * Runs the case the runner asked for (`__BENCH_CASE__`), or the group's setup alone for
 * "setup:<group>", or lists the cases when none was asked for.
 */
export function runBenchmarks(cases: AnyCase[]) {
  const wanted = globals.__BENCH_CASE__;
  const runs = globals.__BENCH_RUNS__ ?? 3;
  if (!wanted) {
    emit(`CASES ${JSON.stringify(cases.map(({ name, group, ours }) => ({ name, group, ours: !!ours })))}`);
    return;
  }
  if (wanted.startsWith('setup:')) {
    const group = wanted.slice('setup:'.length);
    const found = cases.find((c) => c.group === group);
    if (!found) throw new Error(`no group ${group}`);
    const input = found.setup();
    emit(
      `BENCH ${JSON.stringify({ name: wanted, group, ours: false, times: [], digest: digestOf(input), peakBytes: peakBytes() })}`,
    );
    return;
  }
  const chosen = cases.find((c) => c.name === wanted);
  if (!chosen) throw new Error(`no case ${wanted}`);
  const input = chosen.setup();
  const repeat = chosen.repeat ?? 1;
  let output = chosen.run(input); // warm-up: the first run compiles and sizes the heap
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = now();
    for (let again = 0; again < repeat; again++) output = chosen.run(input);
    times.push((now() - start) / repeat);
  }
  const result: BenchResult = {
    name: chosen.name,
    group: chosen.group,
    ours: !!chosen.ours,
    times,
    digest: digestOf(output),
    peakBytes: peakBytes(),
    counts: chosen.counts?.(output),
  };
  emit(`BENCH ${JSON.stringify(result)}`);
}
