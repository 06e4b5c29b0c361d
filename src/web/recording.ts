import { type CacheFolder, createCacheFile, type FileWriter, shareFile } from '../platform/files';
import { logFailure } from '../platform/log';
import { decodeBase64 } from '../service/base64';
import { cutKeepingExtension } from '../service/safeName';

const FALLBACK_NAME = 'meeting.webm';
// A prefix of their own, so the meeting page can only ever name a recording, never replace
// an attachment or a chat file.
const PREFIX = 'recording-';
const MAX_NAME = 120;

/** A file name that always lies directly in its folder and always names a recording. */
export function recordingName(requested: string): string {
  const name = requested.replace(/[^\w .-]+/g, '');
  const kept = name === '' || name === '.' || name === '..' ? FALLBACK_NAME : cutKeepingExtension(name, MAX_NAME);
  return PREFIX + kept;
}

export type Recorder = {
  /** One recording message from the meeting page, with its "tallowen-meet:recording:" prefix removed. */
  step(text: string): void;
  /** Drops the recording in progress without offering it. */
  drop(): void;
};

function closeQuietly(file: FileWriter) {
  try {
    file.close();
  } catch (failure) {
    // The file is given up either way.
    logFailure('recording.close', 'local', failure);
  }
}

/** Runs a piece of work later on the JS thread, after what is waiting there (a load check). */
export type Scheduler = (run: () => void) => void;

const nextTick: Scheduler = (run) => {
  setTimeout(run, 0);
};

// Base64 text decoded per turn of the JS thread: 64 KiB of text is about 48 KiB of bytes,
// a few milliseconds even on a slow phone, so a load check never waits behind a chunk.
export const SLICE_CHARS = 64 * 1024;

// The page streams chunks as messages; they are written one slice per turn, in the page's
// order. Any failure abandons the recording until the next start.
export function createRecorder(folder: CacheFolder, schedule: Scheduler = nextTick): Recorder {
  let current: FileWriter | null = null;
  const queue: (() => void)[] = [];
  let isScheduled = false;

  function pump() {
    isScheduled = false;
    queue.shift()?.();
    if (queue.length > 0) arm();
  }

  function arm() {
    if (isScheduled) return;
    isScheduled = true;
    schedule(pump);
  }

  function later(task: () => void) {
    queue.push(task);
    arm();
  }

  function drop() {
    queue.length = 0;
    if (current) closeQuietly(current);
    current = null;
  }

  function start(requested: string) {
    if (current) closeQuietly(current);
    try {
      current = createCacheFile(recordingName(requested), folder);
    } catch (failure) {
      logFailure('recording.start', 'local', failure);
      current = null;
    }
  }

  function append(slice: string) {
    if (!current) return;
    try {
      current.append(decodeBase64(slice));
    } catch (failure) {
      logFailure('recording.append', 'local', failure);
      closeQuietly(current);
      current = null;
    }
  }

  function end() {
    const file = current;
    if (!file) return;
    current = null;
    try {
      file.close();
    } catch (failure) {
      logFailure('recording.end', 'local', failure);
      return;
    }
    // The user can record again; a sheet that did not open is only noted.
    shareFile(file.uri, { title: 'Save the recording' }).catch((failure: unknown) =>
      logFailure('recording.share', 'local', failure),
    );
  }

  return {
    step(text) {
      if (text.startsWith('start:')) {
        const name = text.slice('start:'.length);
        later(() => start(name));
      } else if (text.startsWith('data:')) {
        const chunk = text.slice('data:'.length);
        // Slices of whole four-character groups decode on their own.
        for (let at = 0; at < chunk.length; at += SLICE_CHARS) {
          const slice = chunk.slice(at, at + SLICE_CHARS);
          later(() => append(slice));
        }
      } else if (text === 'end') {
        later(end);
      }
    },
    drop,
  };
}
