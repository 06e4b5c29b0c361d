/*
 * Checks the way of a file from the picker to the bytes that are sent. The first group runs the
 * pure decision over a table, then the picker call around it with fake files. The second reads
 * real byte arrays at the size limit, since the size a picker reports may be missing and the read
 * is the last check.
 */
import { fakeFiles } from '../testing/fakePlatform';
import { bytesToSend, type Pick, pickForChat, pickOutcome, TooLarge } from './chatFiles';
import { MAX_FILE_BYTES } from './chatRules';

const at = (name: string) => `file:///cache/${name}`;

describe('chatFiles: what a pick leads to', () => {
  // A known type wins over the name: x.png sent as text/plain is not checked, while Beach.JPG
  // without a type is, whatever its case. The size is tested first, so big.png is refused before
  // it counts as a picture.
  it.each<[string, Parameters<typeof pickOutcome>[0], Pick['kind']]>([
    ['a cancelled pick', null, 'none'],
    ['a file of exactly 10 MB', { name: 'a.bin', uri: at('a.bin'), size: MAX_FILE_BYTES }, 'send'],
    ['one byte more', { name: 'a.bin', uri: at('a.bin'), size: MAX_FILE_BYTES + 1 }, 'too-large'],
    ['a file whose size is not known', { name: 'notes.txt', uri: at('notes.txt') }, 'send'],
    ['a picture by its type', { name: 'scan', uri: at('scan'), size: 10, mimeType: 'image/png' }, 'check'],
    ['a picture by its name', { name: 'Beach.JPG', uri: at('Beach.JPG'), size: 10 }, 'check'],
    ['a named picture whose type says otherwise', { name: 'x.png', uri: at('x.png'), mimeType: 'text/plain' }, 'send'],
    ['a picture too large to look at', { name: 'big.png', uri: at('big.png'), size: MAX_FILE_BYTES + 1 }, 'too-large'],
  ])('%s', (_, picked, kind) => {
    expect(pickOutcome(picked).kind).toBe(kind);
  });

  it('keeps only the name and the copied file of what goes, and gives nothing when the picker fails', async () => {
    const file = fakeFiles.picked('notes.txt', 'hello');
    fakeFiles.nextPick = [file];
    await expect(pickForChat(null)).resolves.toEqual({ kind: 'send', file: { uri: file.uri, name: 'notes.txt' } });
    fakeFiles.failing.add('pick');
    // The failure is caught inside pickForChat, so the promise resolves just as it does for a
    // cancelled pick.
    await expect(pickForChat(null)).resolves.toEqual({ kind: 'none' });
  });
});

describe('chatFiles: the bytes that go', () => {
  it('reads a file at the limit whole and refuses one over it, whatever the picker said', async () => {
    const exact = fakeFiles.picked('exact.bin', new Uint8Array(MAX_FILE_BYTES));
    await expect(bytesToSend(exact)).resolves.toHaveLength(MAX_FILE_BYTES);
    const over = fakeFiles.picked('over.bin', new Uint8Array(MAX_FILE_BYTES + 1));
    await expect(bytesToSend(over)).rejects.toBeInstanceOf(TooLarge);
  });
});
