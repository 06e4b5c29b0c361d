// `npm run icons`: renders the app's icons from the logo's geometry into assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { ICONS } from './iconArt';

const out = join(__dirname, '..', 'assets');
mkdirSync(out, { recursive: true });
for (const icon of ICONS) {
  const png = new Resvg(icon.svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
  writeFileSync(join(out, icon.file), png);
  process.stdout.write(`assets/${icon.file}: ${icon.what}, ${icon.size} px, ${png.length} bytes\n`);
}
