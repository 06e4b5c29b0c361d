const NOT_ALLOWED = /[^A-Za-z0-9_. -]+/g;
const MAX_LENGTH = 120;

/**
 * A file name that came from someone else, made safe to use inside the cache directory: every
 * run of characters other than ASCII letters, digits, "_", ".", "-" and space becomes one "_",
 * cut to 120 characters. Callers put a fixed prefix in front, so "." and ".." cannot name a
 * directory.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const safe = name.replace(NOT_ALLOWED, '_').slice(0, MAX_LENGTH);
  return safe === '' ? fallback : safe;
}
