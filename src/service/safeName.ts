const NOT_ALLOWED = /[^A-Za-z0-9_. -]+/g;
const MAX_LENGTH = 120;

// An extension worth keeping: a dot, then a few letters or digits, after something else.
const EXTENSION = /.(\.[A-Za-z0-9]{1,10})$/;

/** Cut to `max` characters, keeping an extension at the end so the file still opens as what it is. */
export function cutKeepingExtension(name: string, max: number): string {
  if (name.length <= max) return name;
  const extension = EXTENSION.exec(name)?.[1] ?? '';
  return name.slice(0, max - extension.length) + extension;
}

/**
 * A file name that came from someone else, made safe to use inside the cache directory: every
 * run of characters other than ASCII letters, digits, "_", ".", "-" and space becomes one "_",
 * cut to 120 characters with its extension kept. Callers put a fixed prefix in front, so "."
 * and ".." cannot name a directory.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const safe = cutKeepingExtension(name.replace(NOT_ALLOWED, '_'), MAX_LENGTH);
  return safe === '' ? fallback : safe;
}
