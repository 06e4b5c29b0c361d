// The sender's colours turned for a dark page: backgrounds dark, text light, each keeping its hue.
// Pure: no React Native import, so Node and the corpus measurement load it directly.
//
// Lightness is turned in the space that contrast is measured in: for a relative luminance Y, the
// ratio of two colours is the quotient of their Y + 0.05. Mirroring ln(Y + 0.05) about the middle
// of its range (Y ≈ 0.18) turns white into black and back while keeping every ratio. Backgrounds are
// mirrored only when they are light and text only when it is dark, which never brings a pair closer
// (the distances to the middle add up at least to their old distance). The page's own dark surface
// is no darker than black by some step, so text is lifted by that step: every pair keeps at least
// its old contrast, or 21:1 divided by that step where it had more.

export type Rgba = { r: number; g: number; b: number; a: number };

/** What a colour paints: text over the boxes, boxes under the text, or lines drawn on a box. */
export type ColorRole = 'text' | 'background' | 'line';

const NAMED =
  'aliceblue:f0f8ff,antiquewhite:faebd7,aqua:00ffff,aquamarine:7fffd4,azure:f0ffff,beige:f5f5dc,bisque:ffe4c4,' +
  'black:000000,blanchedalmond:ffebcd,blue:0000ff,blueviolet:8a2be2,brown:a52a2a,burlywood:deb887,' +
  'cadetblue:5f9ea0,chartreuse:7fff00,chocolate:d2691e,coral:ff7f50,cornflowerblue:6495ed,cornsilk:fff8dc,' +
  'crimson:dc143c,cyan:00ffff,darkblue:00008b,darkcyan:008b8b,darkgoldenrod:b8860b,darkgray:a9a9a9,' +
  'darkgreen:006400,darkgrey:a9a9a9,darkkhaki:bdb76b,darkmagenta:8b008b,darkolivegreen:556b2f,' +
  'darkorange:ff8c00,darkorchid:9932cc,darkred:8b0000,darksalmon:e9967a,darkseagreen:8fbc8f,' +
  'darkslateblue:483d8b,darkslategray:2f4f4f,darkslategrey:2f4f4f,darkturquoise:00ced1,darkviolet:9400d3,' +
  'deeppink:ff1493,deepskyblue:00bfff,dimgray:696969,dimgrey:696969,dodgerblue:1e90ff,firebrick:b22222,' +
  'floralwhite:fffaf0,forestgreen:228b22,fuchsia:ff00ff,gainsboro:dcdcdc,ghostwhite:f8f8ff,gold:ffd700,' +
  'goldenrod:daa520,gray:808080,green:008000,greenyellow:adff2f,grey:808080,honeydew:f0fff0,hotpink:ff69b4,' +
  'indianred:cd5c5c,indigo:4b0082,ivory:fffff0,khaki:f0e68c,lavender:e6e6fa,lavenderblush:fff0f5,' +
  'lawngreen:7cfc00,lemonchiffon:fffacd,lightblue:add8e6,lightcoral:f08080,lightcyan:e0ffff,' +
  'lightgoldenrodyellow:fafad2,lightgray:d3d3d3,lightgreen:90ee90,lightgrey:d3d3d3,lightpink:ffb6c1,' +
  'lightsalmon:ffa07a,lightseagreen:20b2aa,lightskyblue:87cefa,lightslategray:778899,lightslategrey:778899,' +
  'lightsteelblue:b0c4de,lightyellow:ffffe0,lime:00ff00,limegreen:32cd32,linen:faf0e6,magenta:ff00ff,' +
  'maroon:800000,mediumaquamarine:66cdaa,mediumblue:0000cd,mediumorchid:ba55d3,mediumpurple:9370db,' +
  'mediumseagreen:3cb371,mediumslateblue:7b68ee,mediumspringgreen:00fa9a,mediumturquoise:48d1cc,' +
  'mediumvioletred:c71585,midnightblue:191970,mintcream:f5fffa,mistyrose:ffe4e1,moccasin:ffe4b5,' +
  'navajowhite:ffdead,navy:000080,oldlace:fdf5e6,olive:808000,olivedrab:6b8e23,orange:ffa500,orangered:ff4500,' +
  'orchid:da70d6,palegoldenrod:eee8aa,palegreen:98fb98,paleturquoise:afeeee,palevioletred:db7093,' +
  'papayawhip:ffefd5,peachpuff:ffdab9,peru:cd853f,pink:ffc0cb,plum:dda0dd,powderblue:b0e0e6,purple:800080,' +
  'rebeccapurple:663399,red:ff0000,rosybrown:bc8f8f,royalblue:4169e1,saddlebrown:8b4513,salmon:fa8072,' +
  'sandybrown:f4a460,seagreen:2e8b57,seashell:fff5ee,sienna:a0522d,silver:c0c0c0,skyblue:87ceeb,' +
  'slateblue:6a5acd,slategray:708090,slategrey:708090,snow:fffafa,springgreen:00ff7f,steelblue:4682b4,' +
  'tan:d2b48c,teal:008080,thistle:d8bfd8,tomato:ff6347,turquoise:40e0d0,violet:ee82ee,wheat:f5deb3,' +
  'white:ffffff,whitesmoke:f5f5f5,yellow:ffff00,yellowgreen:9acd32';

const NAMED_COLORS = new Map(NAMED.split(',').map((pair) => pair.split(':') as [string, string]));

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function hexColor(digits: string): Rgba | null {
  if (!/^[0-9a-f]+$/i.test(digits)) return null;
  const long = digits.length <= 4 ? digits.replace(/./g, (digit) => digit + digit) : digits;
  if (long.length !== 6 && long.length !== 8) return null;
  const at = (index: number) => parseInt(long.slice(index, index + 2), 16);
  return { r: at(0), g: at(2), b: at(4), a: long.length === 8 ? at(6) / 255 : 1 };
}

function channel(text: string): number {
  return text.endsWith('%') ? (parseFloat(text) / 100) * 255 : parseFloat(text);
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  return clamp(text.endsWith('%') ? parseFloat(text) / 100 : parseFloat(text), 0, 1);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function rgbToHsl({ r, g, b }: Rgba): { h: number; s: number; l: number } {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h = max === rr ? ((gg - bb) / d) % 6 : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  h *= 60;
  return { h: h < 0 ? h + 360 : h, s, l };
}

const FUNCTION = /^(rgba?|hsla?)\(\s*([^()]*)\)$/i;

/** A CSS colour (hex of 3, 4, 6 or 8 digits, rgb(), rgba(), hsl(), hsla() or a name); null for anything else. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  if (value.startsWith('#')) return hexColor(value.slice(1));
  const named = NAMED_COLORS.get(value);
  if (named) return hexColor(named);
  const call = FUNCTION.exec(value);
  if (!call) return null;
  const parts = (call[2] ?? '').split(/\s*[,/]\s*|\s+/).filter(Boolean);
  if (parts.length < 3 || parts.length > 4 || parts.some((part) => !/^-?[\d.]+(%|deg)?$/.test(part))) return null;
  const [first = '', second = '', third = '', fourth] = parts;
  const a = alphaOf(fourth);
  if (call[1]?.startsWith('rgb')) {
    return { r: clamp(channel(first), 0, 255), g: clamp(channel(second), 0, 255), b: clamp(channel(third), 0, 255), a };
  }
  const [r, g, b] = hslToRgb(
    ((parseFloat(first) % 360) + 360) % 360,
    clamp(parseFloat(second) / 100, 0, 1),
    clamp(parseFloat(third) / 100, 0, 1),
  );
  return { r, g, b, a };
}

/** A legacy colour attribute (bgcolor, color, text, link): also six bare hex digits, as browsers read them. */
export function parseAttributeColor(text: string): Rgba | null {
  const value = text.trim();
  return parseColor(value) ?? (/^[0-9a-f]{6}$/i.test(value) ? hexColor(value) : null);
}

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, as contrast ratios are counted. */
export function luminance({ r, g, b }: Pick<Rgba, 'r' | 'g' | 'b'>): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(one: Rgba, other: Rgba): number {
  const [a, b] = [luminance(one) + 0.05, luminance(other) + 0.05];
  return a > b ? a / b : b / a;
}

// The middle of the mirror: Y + 0.05 = √(0.05 · 1.05).
const MIRROR = 0.05 * 1.05;
const MIDDLE = Math.sqrt(MIRROR) - 0.05;
const mirrored = (y: number) => MIRROR / (y + 0.05) - 0.05;

const round = (value: number) => clamp(Math.round(value), 0, 255);

/**
 * The colour of the given hue and saturation whose luminance is nearest `target` on the side that
 * keeps contrast: at least `target` for text, at most for a background.
 */
function withLuminance(hue: number, saturation: number, target: number, atLeast: boolean): Rgba {
  let low = 0;
  let high = 1;
  const at = (l: number) => {
    const [r, g, b] = hslToRgb(hue, saturation, l);
    return { r: round(r), g: round(g), b: round(b), a: 1 };
  };
  // Twelve halvings bring lightness within a quarter of one channel step; each keeps its side.
  for (let step = 0; step < 12; step++) {
    const middle = (low + high) / 2;
    if (luminance(at(middle)) >= target) high = middle;
    else low = middle;
  }
  // Lightness only moves the channels one way, so `high` is the least colour reaching the target
  // and `low` the most staying below it.
  return at(atLeast ? high : low);
}

/** The dark page the colours are turned for: its surface is the darkest a light box becomes. */
export type DarkPage = { surface: Rgba };

// Greys below this saturation are plain greys; backgrounds among them take the surface's tint.
const GREY = 0.04;

/** The colour for the dark page. Alpha is kept; pictures are never touched. */
export function darkColor(color: Rgba, role: ColorRole, page: DarkPage): Rgba {
  const y = luminance(color);
  const isLight = y > MIDDLE;
  const asText = role === 'text' || (role === 'line' && !isLight);
  const floor = luminance(page.surface);
  const { h, s } = rgbToHsl(color);
  let result: Rgba;
  if (asText) {
    const folded = isLight ? y : mirrored(y);
    // Lifted by the step the surface stands above black.
    const target = Math.min(1, ((folded + 0.05) * (floor + 0.05)) / 0.05 - 0.05);
    result = withLuminance(h, s, target, true);
  } else if (!isLight) {
    return color;
  } else {
    const target = Math.max(mirrored(y), floor);
    const tint = s < GREY ? rgbToHsl(page.surface) : { h, s };
    result = withLuminance(tint.h, tint.s, target, false);
  }
  return { ...result, a: color.a };
}

const hex2 = (value: number) => round(value).toString(16).padStart(2, '0');

export function formatColor({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${round(r)}, ${round(g)}, ${round(b)}, ${Math.round(a * 1000) / 1000})`;
}

const TEXT_PROPERTIES = new Set([
  'color',
  '-webkit-text-fill-color',
  '-webkit-text-stroke-color',
  'text-decoration',
  'text-decoration-color',
  'text-emphasis-color',
  'caret-color',
]);
const BACKGROUND_PROPERTIES = new Set(['background', 'background-color', 'background-image']);
const LINE_PROPERTY = /^(border(-[a-z-]+)?|outline(-color)?|box-shadow|text-shadow|column-rule(-color)?)$/;

function roleOfProperty(property: string): ColorRole | null {
  const name = property.toLowerCase();
  if (TEXT_PROPERTIES.has(name)) return 'text';
  if (BACKGROUND_PROPERTIES.has(name)) return 'background';
  return LINE_PROPERTY.test(name) ? 'line' : null;
}

// Within a value: addresses and quoted text are passed over; hex colours, colour functions and
// names are read. Every repeat is bounded by a character class, so the scan stays linear.
// A word or hex run is taken whole (a function's name with its parenthesis), never from within.
const VALUE_TOKEN = /url\([^)]*\)?|"[^"]*"?|'[^']*'?|#[\w-]*|(?:rgba?|hsla?)\([^()]*\)|[a-z][\w-]*\(?/gi;

function darkValue(value: string, role: ColorRole, page: DarkPage, seen: Map<string, string>): string {
  return value.replace(VALUE_TOKEN, (token) => {
    if (/^(url\(|["'])|[^)]\($/i.test(token)) return token;
    const key = `${role}:${token.toLowerCase()}`;
    const known = seen.get(key);
    if (known !== undefined) return known;
    const color = parseColor(token);
    const turned = color ? formatColor(darkColor(color, role, page)) : token;
    seen.set(key, turned);
    return turned;
  });
}

// A declaration's property and value; the character before the property is kept as it was. Only
// colour properties are turned, so selectors such as a:link, read here as a "property", stay.
const DECLARATION = /(^|[^\w-])([a-z-]+)(\s*:)([^;{}]*)/gi;

/** Style text (an inline style or a whole style sheet) with its colours turned for the dark page. */
export function darkCss(css: string, page: DarkPage, seen = new Map<string, string>()): string {
  return css.replace(DECLARATION, (whole, before: string, property: string, colon: string, value: string) => {
    const role = roleOfProperty(property);
    return role ? `${before}${property}${colon}${darkValue(value, role, page, seen)}` : whole;
  });
}

const ATTRIBUTE_ROLES = new Map<string, ColorRole>([
  ['bgcolor', 'background'],
  ['color', 'text'],
  ['text', 'text'],
  ['link', 'text'],
  ['vlink', 'text'],
  ['alink', 'text'],
  ['bordercolor', 'line'],
]);

/** Whether the attribute paints a colour of the kind this module turns. */
export function isColorAttribute(name: string): boolean {
  return ATTRIBUTE_ROLES.has(name);
}

/** A colour attribute's value for the dark page; null when it holds no colour this module reads. */
export function darkAttribute(name: string, value: string, page: DarkPage): string | null {
  const role = ATTRIBUTE_ROLES.get(name);
  const color = role ? parseAttributeColor(value) : null;
  return role && color ? formatColor(darkColor(color, role, page)) : null;
}
