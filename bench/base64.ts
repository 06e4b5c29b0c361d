// Encodes a 15 MB attachment with toBase64 and with Node's own encoder in one run and prints
// times, their ratio and the memory each takes. Run: npx tsx bench/base64.ts
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { toBase64 } from '../src/mail/text';

const SIZE = 15 * 1024 * 1024;
const RUNS = 7;
const MiB = 1024 * 1024;

// A collectable heap makes the memory figures mean something without extra node flags.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function pseudoRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(encode: () => string): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    encode();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Growth of the process across one encode, the result still held: input is already allocated.
function memoryOf(encode: () => string): { rss: number; heap: number; buffers: number; result: string } {
  gc();
  const before = process.memoryUsage();
  const result = encode();
  const after = process.memoryUsage();
  return {
    rss: after.rss - before.rss,
    heap: after.heapUsed - before.heapUsed,
    buffers: after.arrayBuffers - before.arrayBuffers,
    result,
  };
}

const mb = (bytes: number) => `${(bytes / MiB).toFixed(1)} MB`;

const bytes = pseudoRandomBytes(SIZE);
const ours = () => toBase64(bytes);
const node = () => Buffer.from(bytes).toString('base64');

const ourMemory = memoryOf(ours);
const ourText = ourMemory.result;
ourMemory.result = '';
const nodeMemory = memoryOf(node);
const same = ourText === nodeMemory.result;
nodeMemory.result = '';

ours();
node();
const ourTime = timeOf(ours);
const nodeTime = timeOf(node);

process.stdout.write(
  [
    `Base64 of ${mb(SIZE)} (${ourText.length} characters), median of ${RUNS} runs`,
    `  toBase64        ${ourTime.toFixed(1)} ms`,
    `  Node Buffer     ${nodeTime.toFixed(1)} ms`,
    `  ratio           ${(ourTime / nodeTime).toFixed(2)}x`,
    `  same output     ${same ? 'yes' : 'NO'}`,
    `Memory growth over one encode (input ${mb(SIZE)}, output ${mb(ourText.length)})`,
    `  toBase64        rss ${mb(ourMemory.rss)}, heap ${mb(ourMemory.heap)}, array buffers ${mb(ourMemory.buffers)}`,
    `  Node Buffer     rss ${mb(nodeMemory.rss)}, heap ${mb(nodeMemory.heap)}, array buffers ${mb(nodeMemory.buffers)}`,
    '',
  ].join('\n'),
);
