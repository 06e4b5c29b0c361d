// One rule for every subject, name and file name the app shows: characters that reorder or
// hide text are taken out, so "invoice\u202Egpj.exe" reads as what it is, "invoicegpj.exe".

// Bidi marks, embeddings, overrides and isolates (LRM, RLM, ALM, U+202A–202E, U+2066–2069);
// invisible formatting (soft hyphen, grapheme joiner, Hangul and Khmer fillers, Mongolian
// vowel separator, zero-width space, word joiner and invisible operators, deprecated format
// controls, byte order mark, annotation marks); and control characters. Zero-width joiner and
// non-joiner stay: scripts and emoji sequences need them.
const HIDDEN =
  /[\u0000-\u0008\u000E-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\u3164\uFEFF\uFFA0\uFFF9-\uFFFB]|\uDB40[\uDC00-\uDC7F]/g;
// Line and page breaks and tabs read as one space on a single line.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/** Lone halves of a surrogate pair become U+FFFD, so the text is well-formed. */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(i, i + 2);
        i++;
        continue;
      }
      result += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text.charAt(i);
    }
  }
  return result;
}

export function shownText(text: string): string {
  return wellFormed(text.replace(BREAKS, ' ').replace(HIDDEN, ''));
}
