// The checks every answer parser shares: a record that cannot be shown is dropped, odd members
// are brought to their kind, the rest is kept.
import { shownText } from './displayText';
import type { AddressEntry, Uid } from './types';

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value a JSON text holds; null for text that is not JSON. */
export function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A subject, name or file name to show: text, with what reorders or hides characters taken out. */
export function shownOr(value: unknown, fallback: string): string {
  return shownText(textOr(value, fallback));
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A count shown to the user: a positive whole number, else 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A size in bytes: a positive number, else 0. */
export function sizeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** An id the app can send back: a non-empty text or a finite number. */
export function isUid(value: unknown): value is Uid {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Keeps the checked records of a list; anything but a list gives an empty one. */
export function checkedList<T>(value: unknown, check: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const item of value) {
    const record = check(item);
    if (record !== null) kept.push(record);
  }
  return kept;
}

/** Drops later records with a key already kept: the key names a row, and rows need distinct ones. */
export function uniqueBy<T>(records: T[], key: (record: T) => string): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const id = key(record);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function addressEntry(value: unknown): AddressEntry | null {
  if (typeof value === 'string') return { name: '', address: value };
  if (!isObject(value)) return null;
  const address = textOr(value.address, '');
  const name = shownOr(value.name, '');
  return address === '' && name === '' ? null : { name, address };
}
