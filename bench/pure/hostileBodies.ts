// Bodies built to be slow: unfinished tags, attributes without end, declarations the colour and
// width readers look at, deep nesting and the parser's own slow spots, each repeated n times.
export const HOSTILE: [name: string, body: (n: number) => string][] = [
  ['<meta ', (n) => '<meta '.repeat(n)],
  ['<a\\t', (n) => '<a\t'.repeat(n)],
  ['<style', (n) => '<style'.repeat(n)],
  ['<style>', (n) => '<style>'.repeat(n)],
  ['color-scheme:', (n) => 'color-scheme:'.repeat(n)],
  ['<p style="color:', (n) => '<p style="color:'.repeat(n)],
  ['<td width=600 style=', (n) => '<td width=600 style='.repeat(n)],
  ['<a x1 x2 … (distinct attributes)', (n) => `<a ${Array.from({ length: n }, (_, i) => `x${i}`).join(' ')}>`],
  ['<div><p> (deep nesting)', (n) => '<div><p>'.repeat(n)],
  ['<b><i> (formatting elements)', (n) => '<b><i>'.repeat(n)],
  ['<meta http-equiv=x http-equiv=y (rounds)', (n) => `<meta ${'http-equiv=x '.repeat(n)}>`],
];
