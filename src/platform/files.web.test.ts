/*
 * Checks that appended chunks read back as one Base64 text, and that an empty file gives an empty
 * one.
 */
import { createCacheFile, readFileBase64 } from './files.web';

describe('the preview files', () => {
  it('reads a cached file back as standard Base64', async () => {
    const file = createCacheFile('notes.txt', null);
    file.append(new Uint8Array([0, 1, 2, 250, 251]));
    // Bytes 250, 251 and 104 encode together as "+vto", across the two appends.
    file.append(new Uint8Array([104, 105]));
    file.close();
    expect(await readFileBase64(file.uri)).toBe('AAEC+vtoaQ==');
  });

  it('gives the empty text for an empty file', async () => {
    const file = createCacheFile('empty.bin', null);
    file.close();
    expect(await readFileBase64(file.uri)).toBe('');
  });
});
