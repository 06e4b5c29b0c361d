// The words of a text as the phone's full-text index splits them: runs of letters and digits,
// in lower case. The preview's and the tests' stand-ins match with these as the index does.

export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

/** Every word of the query begins some word of the text. */
export function matchesWords(query: readonly string[], text: string): boolean {
  const words = searchWords(text);
  return query.every((wanted) => words.some((word) => word.startsWith(wanted)));
}
