/*
 * Drives the recorder with the text steps a meeting page sends and checks, on a fake file
 * platform, what was written and what reached the share sheet. The run helper finishes each step
 * before the next is sent, while the cases about slices and waiting work collect the turns and run
 * them by hand. Sharing is asynchronous, so the cases built on run let promise callbacks pass
 * before they look. The fake's failing set makes a named operation fail until the name is removed.
 */
import { fakeFiles } from '../testing/fakePlatform';
import { createRecorder, recordingName, SLICE_CHARS } from './recording';

const b64 = (text: string) => Buffer.from(text).toString('base64');

// Runs each scheduled turn at once: the order of the work is what these cases look at.
function run(...steps: string[]) {
  // The scheduler calls the turn inside step itself, so a queued task has already run when step
  // returns.
  const recorder = createRecorder(null, (turn) => turn());
  for (const step of steps) recorder.step(step);
  return recorder;
}

/**
 * Sharing settles in promise callbacks, and its failure handler runs in a further one, so the
 * microtask queue is given two rounds.
 */
async function settle() {
  await Promise.resolve();
  await Promise.resolve();
}

describe('recordingName', () => {
  it.each([
    ['meeting-1f2e.webm', 'recording-meeting-1f2e.webm'],
    ['Team call 3.webm', 'recording-Team call 3.webm'],
    ['../../databases/app.db', 'recording-....databasesapp.db'],
    ['a/b\\c.webm', 'recording-abc.webm'],
    ['réunion.webm', 'recording-runion.webm'],
    ['/////', 'recording-meeting.webm'],
    ['日本語', 'recording-meeting.webm'],
    ['', 'recording-meeting.webm'],
    ['.', 'recording-meeting.webm'],
    ['..', 'recording-meeting.webm'],
    ['/../', 'recording-meeting.webm'],
  ])('%j becomes %j', (requested, expected) => {
    // Forbidden characters are removed, not replaced: "/../" shrinks to "..", which would name a
    // folder and so becomes the fallback. Accented letters go too, because \w without the u and i
    // flags matches ASCII only.
    expect(recordingName(requested)).toBe(expected);
  });

  it('cuts a long name to 120 characters and keeps its extension', () => {
    // The limit covers the name before the prefix: 115 letters plus the 5 characters of ".webm"
    // make 120, and "recording-" brings the result to 130.
    expect(recordingName(`${'a'.repeat(300)}.webm`)).toBe(`recording-${'a'.repeat(115)}.webm`);
  });
});

describe('createRecorder', () => {
  it('writes the chunks in order and offers the file on end', async () => {
    run('start:call.webm', `data:${b64('one,')}`, `data:${b64('two,')}`, `data:${b64('three')}`, 'end');
    await settle();

    expect(fakeFiles.text('file:///cache/recording-call.webm')).toBe('one,two,three');
    expect(fakeFiles.shared).toEqual([{ uri: 'file:///cache/recording-call.webm', title: 'Save the recording' }]);
  });

  it('keeps a name of forbidden characters in the cache directory as meeting.webm', async () => {
    run('start:<>/?*', `data:${b64('x')}`, 'end');
    await settle();

    expect(fakeFiles.shared.map((s) => s.uri)).toEqual(['file:///cache/recording-meeting.webm']);
    // Handed to the sheet, then gone from the cache.
    expect([...fakeFiles.files.keys()]).toEqual([]);
  });

  it.each([
    ['data without start', [`data:${b64('x')}`]],
    ['end without start', ['end']],
    ['data and end without start', [`data:${b64('x')}`, 'end']],
    ['unknown steps', ['pause', 'start', 'ending']],
  ])('%s does nothing', async (_name, steps) => {
    // "start" lacks its colon and "ending" is not exactly "end", so neither matches a step and
    // nothing is queued.
    run(...steps);
    await settle();

    expect(fakeFiles.files.size).toBe(0);
    expect(fakeFiles.shared).toEqual([]);
  });

  it('abandons on broken Base64 and ignores later data and end', async () => {
    // The failed decode closes the file and clears the current one, so the later data and the end
    // find nothing to work on. What was written before stays in the file.
    run('start:a.webm', `data:${b64('kept')}`, 'data:not base64!', `data:${b64('lost')}`, 'end');
    await settle();

    expect(fakeFiles.text('file:///cache/recording-a.webm')).toBe('kept');
    expect(fakeFiles.shared).toEqual([]);
  });

  it('starts afresh after an abandoned recording', async () => {
    run('start:a.webm', 'data:@@@@', 'start:b.webm', `data:${b64('new')}`, 'end');
    await settle();

    expect(fakeFiles.text('file:///cache/recording-b.webm')).toBe('new');
    expect(fakeFiles.shared.map((s) => s.uri)).toEqual(['file:///cache/recording-b.webm']);
  });

  it('drops a recording in progress without offering it when a new one starts', async () => {
    // The second start closes the first file without sharing it; only end offers a file.
    run('start:a.webm', `data:${b64('first')}`, 'start:b.webm', `data:${b64('second')}`, 'end');
    await settle();

    expect(fakeFiles.text('file:///cache/recording-a.webm')).toBe('first');
    expect(fakeFiles.shared.map((s) => s.uri)).toEqual(['file:///cache/recording-b.webm']);
  });

  it('replaces an earlier file of the same name', async () => {
    run('start:a.webm', `data:${b64('old')}`, 'end', 'start:a.webm', `data:${b64('new')}`, 'end');
    await settle();

    expect(fakeFiles.text('file:///cache/recording-a.webm')).toBe('new');
  });

  it('abandons when the file cannot be written', async () => {
    const recorder = run('start:a.webm');
    // The failure can be switched on and off between steps because run leaves no work waiting. It
    // is lifted before "y" so that the empty file proves the recording was abandoned, not that a
    // second write failed.
    fakeFiles.failing.add('append');
    recorder.step(`data:${b64('x')}`);
    fakeFiles.failing.delete('append');
    recorder.step(`data:${b64('y')}`);
    recorder.step('end');
    await settle();

    expect(fakeFiles.text('file:///cache/recording-a.webm')).toBe('');
    expect(fakeFiles.shared).toEqual([]);
  });

  it('does nothing when the file cannot be created', async () => {
    fakeFiles.failing.add('create');
    expect(() => run('start:a.webm', `data:${b64('x')}`, 'end')).not.toThrow();
    await settle();

    expect(fakeFiles.shared).toEqual([]);
  });

  it('ignores a share sheet that fails', async () => {
    fakeFiles.failing.add('share');
    const recorder = run('start:a.webm', `data:${b64('x')}`, 'end');
    await settle();
    fakeFiles.failing.delete('share');
    recorder.step('start:b.webm');
    // No data came between start and end, yet the file is offered: an empty recording counts as a
    // recording.
    recorder.step('end');
    await settle();

    expect(fakeFiles.shared.map((s) => s.uri)).toEqual(['file:///cache/recording-b.webm']);
  });

  it('offers nothing after drop', async () => {
    const recorder = run('start:a.webm', `data:${b64('x')}`);
    recorder.drop();
    recorder.step('end');
    await settle();

    expect(fakeFiles.shared).toEqual([]);
  });

  it('decodes a large chunk one slice per turn, in order, leaving the thread free between turns', () => {
    const turns: (() => void)[] = [];
    // Turns are only collected here. The recorder asks for one at a time and for the next when a
    // turn ends with work left, so the array never holds more than one.
    const recorder = createRecorder(null, (turn) => turns.push(turn));
    // These 131072 bytes become 174764 Base64 characters, which is two full slices of 65536 and a
    // third of 43692.
    const bytes = Buffer.alloc(SLICE_CHARS * 2, 7);
    recorder.step('start:big.webm');
    recorder.step(`data:${bytes.toString('base64')}`);
    recorder.step(`data:${b64('tail')}`);
    recorder.step('end');
    // Nothing is decoded while the message is taken in.
    expect(fakeFiles.files.size).toBe(0);
    let count = 0;
    while (turns.length > 0) {
      // Running a turn can push the next one, so the loop ends only when the recorder's own queue
      // is empty.
      turns.shift()?.();
      count += 1;
    }
    // start, three slices of the large chunk, the small chunk, end.
    expect(count).toBe(6);
    const written = fakeFiles.sharedBytes.get('file:///cache/recording-big.webm');
    // The 4 extra bytes are "tail"; finding them last shows that the small chunk waited for all
    // slices of the large one.
    expect(written?.length).toBe(bytes.length + 4);
    expect(
      Buffer.from(written ?? [])
        .subarray(-4)
        .toString(),
    ).toBe('tail');
    expect(fakeFiles.shared.map((s) => s.uri)).toEqual(['file:///cache/recording-big.webm']);
  });

  it('drop forgets the slices still waiting', () => {
    const turns: (() => void)[] = [];
    const recorder = createRecorder(null, (turn) => turns.push(turn));
    recorder.step('start:a.webm');
    recorder.step(`data:${b64('x')}`);
    // Only the start runs, so the file exists but is empty, and a turn for the data is already
    // scheduled.
    turns.shift()?.();
    // Drop empties the queue but cannot recall the scheduled turn. That turn later picks up the
    // end step instead, which finds no current file and shares nothing.
    recorder.drop();
    recorder.step('end');
    while (turns.length > 0) turns.shift()?.();
    expect(fakeFiles.text('file:///cache/recording-a.webm')).toBe('');
    expect(fakeFiles.shared).toEqual([]);
  });
});
