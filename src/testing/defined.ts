// Indexed and found values may be missing as far as the compiler knows. A test that goes on to
// use one fails here, naming what was missing, rather than on a property of undefined later.
export function defined<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Expected ${what}, found none.`);
  return value;
}
