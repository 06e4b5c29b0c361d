// Address fields as chips: the text a user types or pastes split into whole recipients, and
// the list written back as text (the form a draft keeps and the send reads). No React here.

/** One recipient of an address field; `name` is empty when only an address was given. */
export type Chip = { name: string; address: string; isValid: boolean };

/** A field's chips and the piece still being typed after them. */
export type RecipientField = { chips: readonly Chip[]; rest: string };

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isAddress(text: string): boolean {
  return ADDRESS.test(text);
}

// A separator between recipients: a comma or a semicolon anywhere outside quotes and angle
// brackets; white space too, except inside a "Name <address>" piece.
const isListSeparator = (char: string) => char === ',' || char === ';';
const isSpace = (char: string) => /\s/.test(char);

type Piece = { text: string; isClosed: boolean };

// The field's text cut at commas and semicolons outside quotes and brackets; the last piece is
// closed only when a separator follows it.
function pieces(text: string): Piece[] {
  const found: Piece[] = [];
  let current = '';
  let inQuote = false;
  let inBracket = false;
  for (const char of text) {
    if (char === '"' && !inBracket) inQuote = !inQuote;
    else if (char === '<' && !inQuote) inBracket = true;
    else if (char === '>' && !inQuote) inBracket = false;
    if (!inQuote && !inBracket && isListSeparator(char)) {
      found.push({ text: current, isClosed: true });
      current = '';
    } else current += char;
  }
  found.push({ text: current, isClosed: false });
  return found;
}

const unquoted = (name: string) =>
  name
    .trim()
    .replace(/^"([\s\S]*)"$/, '$1')
    .trim();

// One piece between list separators: a "Name <address>" recipient, or one address per word.
function chipsOfPiece(piece: string): { chips: Chip[]; open: string } {
  const named = /^([\s\S]*?)<([^<>]*)>\s*$/.exec(piece.trim());
  if (named) {
    const address = (named[2] ?? '').trim();
    return { chips: [{ name: unquoted(named[1] ?? ''), address, isValid: isAddress(address) }], open: '' };
  }
  // Inside an open quote or bracket the name is still being typed: nothing is cut yet.
  const isOpen = (piece.split('"').length - 1) % 2 === 1 || piece.lastIndexOf('<') > piece.lastIndexOf('>');
  if (isOpen) return { chips: [], open: piece.trimStart() };
  const words = piece.split(/\s+/);
  const last = words.pop() ?? '';
  const chips = words.filter((word) => word !== '').map(chipOfAddress);
  // The word after the last space is still being typed.
  return { chips, open: last };
}

function chipOfAddress(text: string): Chip {
  return { name: '', address: text, isValid: isAddress(text) };
}

/** The chips with each address once (letter case ignored), the first one kept. */
export function withoutRepeats(chips: readonly Chip[]): Chip[] {
  const seen = new Set<string>();
  return chips.filter((chip) => {
    const key = chip.address.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Splits a field's text into chips. While typing (`isComplete` false) the piece after the last
 * separator stays as text; a pasted list, leaving the field or Enter (`isComplete` true) turns
 * everything into chips.
 */
export function parseRecipients(text: string, isComplete = true): RecipientField {
  const chips: Chip[] = [];
  let rest = '';
  for (const piece of pieces(text)) {
    const split = chipsOfPiece(piece.text);
    chips.push(...split.chips);
    if (piece.isClosed || isComplete) {
      const left = split.open.trim();
      if (left !== '')
        chips.push(/[<"]/.test(left) ? { name: unquoted(left), address: '', isValid: false } : chipOfAddress(left));
    } else rest = split.open;
  }
  // A space typed after a word closes it too.
  if (!isComplete && rest !== '' && isSpace(text.at(-1) ?? '') && !/[<"]/.test(rest)) {
    chips.push(chipOfAddress(rest.trim()));
    rest = '';
  }
  return { chips: withoutRepeats(chips.filter((chip) => chip.address !== '' || chip.name !== '')), rest };
}

/** The field after the user's typing: new chips join the old ones, repeats left out. */
export function typedInto(field: RecipientField, text: string, isComplete = false): RecipientField {
  const typed = parseRecipients(text, isComplete);
  return { chips: withoutRepeats([...field.chips, ...typed.chips]), rest: typed.rest };
}

// Quotes a name that would otherwise be read as separators or an address.
function nameText(name: string): string {
  return /[,;<>"@]/.test(name) ? `"${name.replace(/"/g, '')}"` : name;
}

/** What a chip shows and is called: its name with its address, or what was typed. */
export function chipText(chip: Chip): string {
  if (chip.name === '') return chip.address;
  return chip.address === '' ? chip.name : `${nameText(chip.name)} <${chip.address}>`;
}

/** The chip's spoken name: who it is, and whether it cannot be sent to. */
export function chipLabel(chip: Chip): string {
  const who = chip.name !== '' && chip.address !== '' ? `${chip.name}, ${chip.address}` : chipText(chip);
  return chip.isValid ? who : `${who}, not a valid address`;
}

/** The field written as text: the chips, then the piece still being typed. */
export function recipientText(field: RecipientField): string {
  return [...field.chips.map(chipText), field.rest.trim()].filter((item) => item !== '').join(', ');
}
