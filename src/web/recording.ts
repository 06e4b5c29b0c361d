import { createCacheFile, type FileWriter, shareFile } from '../platform/files';
import { decodeBase64 } from '../service/base64';

const FALLBACK_NAME = 'meeting.webm';

/** A file name that always lies directly in the cache directory. */
export function recordingName(requested: string): string {
  const name = requested.replace(/[^\w .-]+/g, '');
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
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
  } catch {
    // The file is given up either way.
  }
}

// The page streams chunks as messages; each is written before the next arrives, so the file
// holds them in the page's order. Any failure abandons the recording until the next start.
export function createRecorder(): Recorder {
  let current: FileWriter | null = null;

  function drop() {
    if (current) closeQuietly(current);
    current = null;
  }

  function start(requested: string) {
    drop();
    try {
      current = createCacheFile(recordingName(requested));
    } catch {
      current = null;
    }
  }

  function append(chunk: string) {
    if (!current) return;
    try {
      current.append(decodeBase64(chunk));
    } catch {
      drop();
    }
  }

  function end() {
    const file = current;
    if (!file) return;
    current = null;
    try {
      file.close();
    } catch {
      return;
    }
    shareFile(file.uri, { title: 'Save the recording' }).catch(() => {
      // The user can record again; a sheet that did not open is not an error here.
    });
  }

  return {
    step(text) {
      if (text.startsWith('start:')) start(text.slice('start:'.length));
      else if (text.startsWith('data:')) append(text.slice('data:'.length));
      else if (text === 'end') end();
    },
    drop,
  };
}
