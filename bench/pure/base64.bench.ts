// Base64 of a 15 MiB attachment: the app's codec against two common packages, in whichever engine
// runs the bundle. js-base64 hands the work to Buffer where there is one (Node), never on the phone.
import { fromByteArray, toByteArray } from 'base64-js';
import { Base64 } from 'js-base64';

import { decodeBase64, toBase64 } from '../../src/service/base64';
import { benchCase, runBenchmarks } from './harness';

export const SIZE = 15 * 1024 * 1024;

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

const bytes = () => pseudoRandomBytes(SIZE);
const text = () => toBase64(pseudoRandomBytes(SIZE));

runBenchmarks([
  benchCase({ name: 'encode: toBase64', group: 'encode', ours: true, setup: bytes, run: toBase64 }),
  benchCase({ name: 'encode: base64-js', group: 'encode', setup: bytes, run: fromByteArray }),
  benchCase({ name: 'encode: js-base64', group: 'encode', setup: bytes, run: (input) => Base64.fromUint8Array(input) }),
  benchCase({ name: 'decode: decodeBase64', group: 'decode', ours: true, setup: text, run: decodeBase64 }),
  benchCase({ name: 'decode: base64-js', group: 'decode', setup: text, run: toByteArray }),
  benchCase({ name: 'decode: js-base64', group: 'decode', setup: text, run: (input) => Base64.toUint8Array(input) }),
]);
