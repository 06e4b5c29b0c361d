// A picked 15 MiB attachment made into Base64 both ways the app has. On the phone readFileBase64
// (platform/files) has expo-file-system read and encode the file in native code, and the JavaScript
// thread only receives the text; toBase64 stays for bytes already in memory and the web preview.
// This machine has no expo-file-system, so Node's own native code stands in for it: fs reads the file
// and Buffer encodes it, outside the JavaScript engine, as File.base64() does on Android.
// Run: npx tsx bench/attachment.ts
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toBase64 } from '../src/service/base64';
import { median } from './median';

const SIZE = 15 * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

function timeOf(work: () => string): { ms: number; text: string } {
  let text = work(); // warm-up
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    text = work();
    times.push(performance.now() - start);
  }
  return { ms: median(times), text };
}

const dir = mkdtempSync(join(tmpdir(), 'bench-attachment-'));
try {
  const file = join(dir, 'attachment.bin');
  const bytes = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i++) bytes[i] = (i * 2654435761) >>> 24;
  writeFileSync(file, bytes);

  const native = timeOf(() => readFileSync(file).toString('base64'));
  const script = timeOf(() => toBase64(new Uint8Array(readFileSync(file))));
  const lines = [
    `Attachment of 15 MiB to Base64, median of ${RUNS} runs (Node; the Hermes figure of toBase64 is in the table above)`,
    `  read natively as Base64 (stand-in for File.base64(): fs + Buffer)   ${native.ms.toFixed(0)} ms, none of it in JavaScript`,
    `  read as bytes, then toBase64 in JavaScript                          ${script.ms.toFixed(0)} ms`,
    `  same text: ${native.text === script.text ? 'yes' : 'NO'}`,
    '',
  ];
  process.stdout.write(lines.join('\n'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
