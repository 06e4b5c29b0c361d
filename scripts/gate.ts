// `npm test`: the checks run side by side, each one's output held until it ends, so the gate takes
// about as long as its slowest check. Extra arguments go to Jest (`npm test -- src/mail`).
import { spawn } from 'node:child_process';

type Check = { name: string; command: string[]; /** Lines of a passing run worth showing. */ keep?: RegExp };

const jestArgs = process.argv.slice(2);

const CHECKS: Check[] = [
  { name: 'types', command: ['tsc', '--noEmit'] },
  { name: 'lint', command: ['eslint', '.'] },
  { name: 'cycles', command: ['tsx', 'scripts/cycles.ts'], keep: /./ },
  { name: 'format', command: ['prettier', '--check', '--log-level', 'warn', '.'] },
  { name: 'jest', command: ['jest', ...jestArgs], keep: /^(Test Suites|Tests|Time):/ },
];

type Outcome = { check: Check; code: number; output: string; seconds: number };

function run(check: Check): Promise<Outcome> {
  const start = performance.now();
  return new Promise((resolve) => {
    const [tool, ...args] = check.command;
    // Output goes to a pipe and then to a log: no colour codes.
    const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1' };
    delete env.FORCE_COLOR;
    const child = spawn(`node_modules/.bin/${tool}`, args, { env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const done = (code: number) => resolve({ check, code, output, seconds: (performance.now() - start) / 1000 });
    child.on('error', (error) => {
      output += `${error.message}\n`;
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

async function main() {
  const start = performance.now();
  const outcomes = await Promise.all(
    CHECKS.map(async (check) => {
      const outcome = await run(check);
      const mark = outcome.code === 0 ? 'ok  ' : 'FAIL';
      process.stdout.write(`${mark} ${check.name.padEnd(7)} ${outcome.seconds.toFixed(1)} s\n`);
      return outcome;
    }),
  );
  for (const { check, code, output } of outcomes) {
    const lines = output.split('\n');
    const shown = code === 0 ? lines.filter((line) => check.keep?.test(line)) : lines;
    if (shown.some((line) => line.trim())) process.stdout.write(`\n[${check.name}]\n${shown.join('\n').trimEnd()}\n`);
  }
  const failed = outcomes.filter((outcome) => outcome.code !== 0).map((outcome) => outcome.check.name);
  const total = ((performance.now() - start) / 1000).toFixed(1);
  process.stdout.write(
    failed.length === 0 ? `\nAll checks passed in ${total} s.\n` : `\nFailed: ${failed.join(', ')} (${total} s).\n`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

void main();
