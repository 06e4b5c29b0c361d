/*
 * Follows a sender's colour to the dark page from the inside out: colour text is parsed, the
 * colour is turned for its role, then style text, attributes and complete messages are turned. The
 * tests share a page whose surface is #1e1f22, and the messagePage test passes a palette with that
 * same background. Results are often judged by luminance, hue or contrast instead of an exact
 * shade, which leaves room for channel rounding. Fixtures go through a helper that throws on
 * unreadable text, so a mistyped colour fails at once instead of passing null on.
 */
import {
  contrast,
  darkAttribute,
  darkColor,
  darkCss,
  type DarkPage,
  formatColor,
  luminance,
  parseAttributeColor,
  parseColor,
  type Rgba,
} from './darkColors';
import { messagePage } from './messageDocument';
import { readMessage } from './messageLayout';

/**
 * Its luminance is about 0.0137, so it stands (0.0137 + 0.05) / 0.05 ≈ 1.27 times above black.
 * darkColor lifts text by that factor and uses the luminance as the lowest target for a light
 * background.
 */
const SURFACE: Rgba = { r: 0x1e, g: 0x1f, b: 0x22, a: 1 };
const PAGE: DarkPage = { surface: SURFACE };
const DARK = { background: '#1e1f22', text: '#e3e3e3', link: '#a8c7fa' };

const color = (text: string): Rgba => {
  const parsed = parseColor(text);
  if (!parsed) throw new Error(`not a colour: ${text}`);
  return parsed;
};

/**
 * Hue in degrees, computed apart from the module's own conversion. Adding 360 before the last
 * remainder brings negative angles round: #b00020 gives -32 / 176 · 60 ≈ -10.9, hence about 349. A
 * grey has d = 0 and yields NaN, so pass only colours that have a hue.
 */
function hueOf({ r, g, b }: Rgba): number {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('parseColor', () => {
  it.each([
    ['#fff', '#ffffff'],
    ['#FFFFFF', '#ffffff'],
    ['#1F2933', '#1f2933'],
    ['#0008', 'rgba(0, 0, 0, 0.533)'],
    ['#11223380', 'rgba(17, 34, 51, 0.502)'],
    ['rgb(255, 0, 0)', '#ff0000'],
    ['rgb(100%, 50%, 0%)', '#ff8000'],
    ['RGBA(0,0,0,.5)', 'rgba(0, 0, 0, 0.5)'],
    ['rgb(0 0 255 / 25%)', 'rgba(0, 0, 255, 0.25)'],
    ['hsl(120, 100%, 25%)', '#008000'],
    ['White', '#ffffff'],
    ['rebeccapurple', '#663399'],
  ])('reads %s as %s', (given, formatted) => {
    // Compared after formatting because parsing keeps fractions: 50% becomes 127.5, which is
    // rounded to 128 (hex 80), and the alpha of #0008 is 136 / 255, written as 0.533.
    expect(formatColor(color(given))).toBe(formatted);
  });

  it.each(['#ab', '#12345', 'currentColor', 'transparent', 'inherit', 'rgb(1,2)', 'url(#fff)', 'ffffff'])(
    'reads no colour in %s',
    (given) => {
      expect(parseColor(given)).toBeNull();
    },
  );

  it('reads six bare digits in an attribute, as browsers do', () => {
    expect(parseAttributeColor('ffffff')).toEqual(color('#ffffff'));
    expect(parseAttributeColor(' #000 ')).toEqual(color('#000000'));
    expect(parseAttributeColor('fffff')).toBeNull();
  });
});

describe('darkColor', () => {
  it.each([
    ['a white background', '#ffffff', 'background', 'dark'],
    ['a pale blue background', '#eaf1fb', 'background', 'dark'],
    ['black text', '#000000', 'text', 'light'],
    ['dark grey text', '#333333', 'text', 'light'],
    ['a dark line', '#222222', 'line', 'light'],
    ['a light line', '#dddddd', 'line', 'dark'],
  ] as const)('turns %s %s', (_, given, role, side) => {
    // A line takes its side from its own luminance: #222222 lies below the middle (about 0.18) and
    // is turned as text, while #dddddd lies above it and goes from about 0.72 to 0.018, as a
    // background.
    const turned = luminance(darkColor(color(given), role, PAGE));
    if (side === 'dark') expect(turned).toBeLessThan(0.05);
    else expect(turned).toBeGreaterThan(0.4);
  });

  it('keeps backgrounds already dark and text already light', () => {
    expect(darkColor(color('#0b3d91'), 'background', PAGE)).toEqual(color('#0b3d91'));
    expect(luminance(darkColor(color('#f5f5f5'), 'text', PAGE))).toBeGreaterThanOrEqual(luminance(color('#f5f5f5')));
  });

  it.each([
    ['#ffeeee', 'background'],
    ['#e8f5e9', 'background'],
    ['#0000ff', 'text'],
    ['#b00020', 'text'],
    ['#3869d4', 'text'],
  ] as const)('keeps the hue of %s', (given, role) => {
    const turned = darkColor(color(given), role, PAGE);
    const difference = Math.abs(hueOf(turned) - hueOf(color(given)));
    // Takes the shorter way round the wheel, so hues of 359 and 1 are 2 degrees apart. The
    // tolerance covers the shift that whole-number channels cause.
    expect(Math.min(difference, 360 - difference)).toBeLessThan(6);
  });

  it('gives a white box the dark surface and keeps alpha', () => {
    // White mirrors to luminance 0 and is raised to the surface's. Having no saturation, it also
    // takes the surface's hue and saturation, so little more than rounding separates the two.
    expect(contrast(darkColor(color('#ffffff'), 'background', PAGE), SURFACE)).toBeLessThan(1.05);
    expect(darkColor(color('rgba(255,255,255,0.4)'), 'background', PAGE).a).toBe(0.4);
  });

  // Every pair that reads in light still reads in dark: text on its box, after both are turned.
  const inks = ['#000000', '#1f1f1f', '#333', '#51545e', '#666666', '#757575', '#0000ff', '#0b57d0', '#b00020'];
  const moreInks = ['#006400', '#8a2be2', '#ffffff', '#f0f0f0', '#ffd700', '#22bc66', '#767676', '#595959'];
  const boxes = ['#ffffff', '#f4f4f7', '#eaf1fb', '#ffeeee', '#fffbe6', '#3869d4', '#000000', '#333333', '#0b3d91'];
  const moreBoxes = ['#22bc66', '#dc4d2f', '#cccccc', '#8e8e8e', '#6b6e76', '#2e2e2e', '#ffd700', '#767676'];
  const pairs = [...inks, ...moreInks].flatMap((ink) => [...boxes, ...moreBoxes].map((box) => [ink, box] as const));
  // Computed while the tests are collected, since the title below needs the count. 17 inks on 17
  // boxes give 289 pairs. A tight one is #767676 on white at 4.54: the ink is just above the
  // middle and is only lifted, the box drops to the surface, and the ratio ends near 4.6.
  const readable = pairs.filter(([ink, box]) => contrast(color(ink), color(box)) >= 4.5);

  it(`keeps 4.5:1 for each of the ${readable.length} readable pairs`, () => {
    const lost = readable.filter(
      ([ink, box]) => contrast(darkColor(color(ink), 'text', PAGE), darkColor(color(box), 'background', PAGE)) < 4.5,
    );
    expect(lost).toEqual([]);
    // An empty list would lose nothing and pass, so the number of pairs is checked as well.
    expect(readable.length).toBeGreaterThan(50);
  });
});

describe('darkCss', () => {
  // The selector a:link is matched as a property named a, which has no role, so it passes through
  // while the colour inside the braces is turned.
  it.each([
    ['color:#333;background-color:#fff', /^color:#[0-9a-f]{6};background-color:#[0-9a-f]{6}$/],
    ['background:url(white.png) #fff no-repeat', /^background:url\(white\.png\) #[0-9a-f]{6} no-repeat$/],
    ['background-image:url("data:image/png;base64,AAAA")', /^background-image:url\("data:image\/png;base64,AAAA"\)$/],
    ['font-family:White, Silver;color:black', /^font-family:White, Silver;color:#ffffff$/],
    ['a:link{color:blue}a:hover{color:red}', /^a:link\{color:#[0-9a-f]{6}\}a:hover\{color:#[0-9a-f]{6}\}$/],
    ['border:1px solid #cccccc', /^border:1px solid #[0-9a-f]{6}$/],
    ['color:currentColor;background:transparent', /^color:currentColor;background:transparent$/],
    ['width:600px;height:20px', /^width:600px;height:20px$/],
  ])('turns %s', (css, turned) => {
    expect(darkCss(css, PAGE)).toMatch(turned);
  });

  it('leaves the selector and the words of a rule, and turns !important values too', () => {
    const css = 'td.white-box , a:visited{color:#000 !important}';
    expect(darkCss(css, PAGE)).toBe('td.white-box , a:visited{color:#ffffff !important}');
  });
});

describe('darkAttribute', () => {
  it.each([
    ['bgcolor', '#FFFFFF', 'dark'],
    ['bgcolor', 'ffffff', 'dark'],
    ['bgcolor', 'white', 'dark'],
    ['text', '#000000', 'light'],
    ['color', 'red', 'light'],
    ['link', 'blue', 'light'],
  ] as const)('turns %s="%s" %s', (name, value, side) => {
    const turned = darkAttribute(name, value, PAGE);
    expect(turned).toMatch(/^#[0-9a-f]{6}$/);
    const y = luminance(color(turned ?? ''));
    // The bound for light text is lower here than in the darkColor table because of red: at 0.2126
    // it already counts as light, so it is only lifted, to about 0.28.
    if (side === 'dark') expect(y).toBeLessThan(0.05);
    else expect(y).toBeGreaterThan(0.2);
  });

  it('leaves what is no colour, and attributes that hold none', () => {
    expect(darkAttribute('bgcolor', 'url(x)', PAGE)).toBeNull();
    expect(darkAttribute('background', 'white.png', PAGE)).toBeNull();
    expect(darkAttribute('width', '#fff', PAGE)).toBeNull();
  });
});

describe('a message darkened', () => {
  const reply =
    '<html><head><style>a:link{color:blue}</style></head><body bgcolor="#FFFFFF" text="#000000">' +
    '<p>Thanks, see below.</p><img src="data:image/png;base64,AAAA" style="border:0;background:#fff" width="40">' +
    '<table bgcolor="#ffffff"><tr><td>Inside a white box</td></tr></table><font color="#666666">quoted</font></body></html>';

  it('turns the attributes, the inline styles and the style sheet, and nothing else', () => {
    const markup = readMessage(reply, PAGE).markup;
    expect(markup).not.toMatch(/bgcolor="#ffffff"|text="#000000"|color="#666666"|color:blue/i);
    expect(markup).toContain('text="#ffffff"');
    expect(markup).toContain('<img src="data:image/png;base64,AAAA" style="border:0;background:#');
    expect(markup).toContain('<p>Thanks, see below.</p>');
    expect(readMessage(reply).markup).toBe(reply);
  });

  it('keeps 4.5:1 for text inherited inside a white box and for the sender’s own inks', () => {
    const page = messagePage(reply, false, DARK, 'dark');
    expect(page.colors).toBe('darkened');
    const pageText = /body\{[^}]*;color:(#[0-9a-f]{6});/.exec(page.document)?.[1] ?? '';
    const box = /<table bgcolor="(#[0-9a-f]{6})">/.exec(page.document)?.[1] ?? '';
    const quoted = /<font color="(#[0-9a-f]{6})">/.exec(page.document)?.[1] ?? '';
    const link = /a:link\{color:(#[0-9a-f]{6})\}/.exec(page.document)?.[1] ?? '';
    // All three inks are measured on the table's box. The page text is then measured on the page
    // background too, because it also appears outside the table.
    for (const ink of [pageText, quoted, link]) expect(contrast(color(ink), color(box))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(color(pageText), color(DARK.background))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('darkCss on hostile style text', () => {
  it.each([
    ['a long word in a colour value', `color:${'a'.repeat(200_000)}(`],
    ['a long hex run', `background:#${'f'.repeat(200_000)}g`],
    ['words without a colon', `${'color '.repeat(40_000)}`],
  ])('passes over %s in one pass, unchanged', (_, css) => {
    // Linear scans: a repeat inside a repeat would hold the test far past its limit.
    expect(darkCss(css, PAGE)).toBe(css);
  });
});
