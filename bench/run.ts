// `npm run bench`: every benchmark, one after the other. Numbers are printed, never asserted.
// A new benchmark is one more line here (and, for pure code, one more bench/pure/*.bench.ts entry,
// which bench/engines.ts picks up by itself).
import { execFileSync } from 'node:child_process';

const STEPS: [label: string, command: string, args: string[]][] = [
  ['pure code on Hermes and Node', 'npx', ['tsx', 'bench/engines.ts']],
  ['attachments: native Base64 read', 'npx', ['tsx', 'bench/attachment.ts']],
  ['message document: growth on hostile bodies, real-mail corpora', 'npx', ['tsx', 'bench/messageDocument.ts']],
  ['screens (render counts and times)', 'npx', ['jest', '-c', 'bench/jest.config.js']],
];

for (const [label, command, args] of STEPS) {
  process.stdout.write(`\n== ${label}\n`);
  execFileSync(command, args, { stdio: 'inherit' });
}
