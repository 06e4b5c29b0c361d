// `npm run bench`: every benchmark, one after the other. Numbers are printed, never asserted.
import { execFileSync } from 'node:child_process';

const run = (command: string, args: string[]) => execFileSync(command, args, { stdio: 'inherit' });

run('npx', ['tsx', 'bench/base64.ts']);
run('npx', ['jest', '-c', 'bench/jest.config.js']);
