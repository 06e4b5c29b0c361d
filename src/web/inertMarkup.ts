// A message's markup with everything that acts by itself made inert, found by a real HTML
// parser (parse5, which follows the browsers' parsing rules to the letter) rather than by text
// patterns: a name written inside an iframe's srcdoc, a style in SVG or a textarea is only a
// tag where the browser will see a tag. Only the spans of those tag and attribute names change;
// every other character of the message stays as the sender wrote it.
//
// Engines still part ways with any one parser (content under select, noscript with scripts
// on), so a last pass that reads no markup at all writes every `<` that could still begin one
// of those elements as `&lt;`.
import { type DefaultTreeAdapterMap, html, Parser, type Token, TokenizerMode } from 'parse5';

/**
 * Elements that fetch, navigate or change the document whatever the policy says (a refresh,
 * a preconnect, a viewport or charset of the sender's, frames the policy refuses only after the
 * connection, a base address). Each becomes a hidden void element, so the markup after it is not
 * swallowed as its children and the mail's own child selectors still match.
 */
const INERT_ELEMENTS = new Set(['meta', 'link', 'iframe', 'frame', 'object', 'embed', 'portal', 'base']);
/** Attributes that act on any element they stand on. */
const INERT_ATTRIBUTES = new Set(['http-equiv', 'srcdoc']);

// A tag name ends at whitespace, a slash, a ">" or the end of the input, in every engine.
const LIVE_TAG = new RegExp(`<(?=(?:${[...INERT_ELEMENTS].join('|')})(?:[\\t\\n\\f\\r />]|$))`, 'gi');

const STAND_IN = 'wbr';
const standInFor = (name: string) => `${STAND_IN} hidden data-inert="${name}"`;
const renamedAttribute = (name: string) => `data-inert-${name}`;

// The state the message is parsed in: inside the body of the app's document, which the
// message view shows with scripts off (so noscript content is markup there).
const BEFORE = '<!DOCTYPE html><html><head></head><body>';
const AFTER = '</body></html>';
// Duplicate attributes are dropped by the parser, so a second http-equiv shows only once the
// first is renamed: a few rounds find them all. Markup still not settled after that is shown
// as text rather than trusted. Each round is a whole parse, so they are few: no real mail
// repeats these attributes at all.
const MAX_ROUNDS = 4;

/** A change to the message: the characters from `start` up to `end` become `text`. */
export type Edit = { start: number; end: number; text: string };

/** An attribute as the browser reads it; `start` and `end` span its name, `=` and value. */
export type SeenAttribute = { name: string; value: string; start: number; end: number };

/** A start tag as the browser reads it, in message offsets: `end` is just after its ">". */
export type SeenTag = {
  name: string;
  attributes: SeenAttribute[];
  start: number;
  end: number;
  selfClosing: boolean;
};

/**
 * Reads the message on the same single parse, for changes of the caller's own (layout, say):
 * every start tag, and the text of every style element that is a style sheet.
 */
export type MarkupReader = {
  tag(tag: SeenTag): Edit[];
  styleSheet(start: number, end: number): Edit[];
};

class InertFinder extends Parser<DefaultTreeAdapterMap> {
  readonly edits: Edit[] = [];
  private sheetFrom: number | null = null;

  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly reader: MarkupReader | undefined,
  ) {
    super({ sourceCodeLocationInfo: true, scriptingEnabled: false });
  }

  private inMessage(start: number, end: number) {
    return start >= this.from && end <= this.to;
  }

  private read(edits: Edit[]) {
    for (const edit of edits) {
      this.edits.push({ start: edit.start + this.from, end: edit.end + this.from, text: edit.text });
    }
  }

  override onStartTag(token: Token.TagToken): void {
    const location = token.location;
    if (location) {
      const name = token.tagName;
      if (this.reader && this.inMessage(location.startOffset, location.endOffset)) {
        const attributes: SeenAttribute[] = [];
        for (const attribute of token.attrs) {
          const at = location.attrs?.[attribute.name];
          if (at) {
            attributes.push({
              name: attribute.name,
              value: attribute.value,
              start: at.startOffset - this.from,
              end: at.endOffset - this.from,
            });
          }
        }
        this.read(
          this.reader.tag({
            name,
            attributes,
            start: location.startOffset - this.from,
            end: location.endOffset - this.from,
            selfClosing: token.selfClosing,
          }),
        );
      }
      if (INERT_ELEMENTS.has(name)) {
        const start = location.startOffset + 1;
        this.edits.push({ start, end: start + name.length, text: standInFor(name) });
        // Parse on as the browser will parse the result: a void element, whose content (an
        // iframe's text, say) is markup after it.
        token.tagName = STAND_IN;
        token.tagID = html.TAG_ID.WBR;
      }
      for (const attribute of token.attrs) {
        const at = location.attrs?.[attribute.name];
        if (at && INERT_ATTRIBUTES.has(attribute.name)) {
          this.edits.push({
            start: at.startOffset,
            end: at.startOffset + attribute.name.length,
            text: renamedAttribute(attribute.name),
          });
        }
      }
    }
    super.onStartTag(token);
    // A style element in HTML is a style sheet up to its end tag; in SVG it is markup.
    if (token.tagName === 'style' && this.tokenizer.state === TokenizerMode.RAWTEXT && location) {
      this.sheetFrom = location.endOffset;
    }
  }

  override onEndTag(token: Token.TagToken): void {
    if (this.sheetFrom !== null && token.location) this.closeSheet(token.location.startOffset);
    super.onEndTag(token);
  }

  override onEof(token: Token.EOFToken): void {
    if (this.sheetFrom !== null) this.closeSheet(this.to);
    super.onEof(token);
  }

  private closeSheet(at: number) {
    const start = Math.max(this.sheetFrom ?? at, this.from);
    const end = Math.min(at, this.to);
    this.sheetFrom = null;
    if (this.reader && start < end) this.read(this.reader.styleSheet(start - this.from, end - this.from));
  }
}

/** The edits one parse of the message asks for, in message offsets, in order. */
function findEdits(message: string, reader?: MarkupReader): Edit[] {
  const from = BEFORE.length;
  const to = from + message.length;
  const finder = new InertFinder(from, to, reader);
  finder.tokenizer.write(BEFORE + message + AFTER, true);
  return finder.edits
    .filter((edit) => edit.start >= from && edit.end <= to)
    .map((edit) => ({ start: edit.start - from, end: edit.end - from, text: edit.text }))
    .sort((a, b) => a.start - b.start || a.end - b.end);
}

function applyEdits(message: string, edits: Edit[]): string {
  let result = '';
  let at = 0;
  for (const edit of edits) {
    if (edit.start < at) continue;
    result += message.slice(at, edit.start) + edit.text;
    at = edit.end;
  }
  return result + message.slice(at);
}

function asText(message: string): string {
  return message.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/**
 * The last pass: no `<` may begin one of the inert elements, whatever parser reads the result.
 * `&lt;` reads as `<` in text and attribute values, so what the reader sees stays the same.
 */
export function escapeLiveTags(markup: string): string {
  return markup.replace(LIVE_TAG, '&lt;');
}

/** The message made inert; `reader` sees the message as sent, and its edits are made with the rest. */
export function inertMarkup(message: string, reader?: MarkupReader): string {
  let current = message;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const edits = findEdits(current, round === 0 ? reader : undefined);
    if (edits.length === 0) return escapeLiveTags(current);
    current = applyEdits(current, edits);
  }
  return findEdits(current).length === 0 ? escapeLiveTags(current) : asText(message);
}
