/*
 * Rasterises the icon SVGs with Resvg, then compares whole PNGs with the committed assets or
 * checks single pixels against the geometry and colours they must follow. The pixel checks rely on
 * four bytes per pixel, stored row by row.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { SPLASH_NAVY } from '../src/ui/appFrame';
import { SPLASH_HALO } from '../src/ui/logoShape';
import { adaptiveMonochromeSvg, blend, ICONS, notificationSvg, SPLASH_IMAGE_POINTS, splashLogoSvg } from './iconArt';

function render(svg: string, size: number) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height };
}

function* drawn({ pixels, width }: { pixels: Buffer; width: number }) {
  // At width 96, byte 400 is pixel 100, so x is 4 and y is 1.
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels.readUInt8(i + 3) > 0)
      yield { x: (i / 4) % width, y: Math.floor(i / 4 / width), rgba: pixels.subarray(i, i + 4) };
  }
}

describe('icons', () => {
  it.each(ICONS.map((icon) => [icon.file, icon] as const))(
    'assets/%s is up to date with the logo (npm run icons)',
    (_, icon) => {
      const committed = readFileSync(join(__dirname, '..', 'assets', icon.file));
      // The comparison is byte for byte, so any change to the drawing fails until the assets are
      // regenerated.
      expect(render(icon.svg, icon.size).png.equals(committed)).toBe(true);
    },
  );

  it('draws the notification icon in white alone, as Android shows only its shape', () => {
    const image = render(notificationSvg(96), 96);
    const colours = new Set([...drawn(image)].map(({ rgba }) => `${rgba[0] === rgba[1] && rgba[1] === rgba[2]}`));
    expect(colours).toEqual(new Set(['true']));
    // The V is cut out: the fold's centre is see-through while the envelope around it is not.
    const at = (x: number, y: number) => image.pixels[(y * 96 + x) * 4 + 3];
    // The 64 units plus 6.4 of padding per side fill 96 px, 1.25 px per unit: the drawing starts
    // at 8 px and spans 80, which puts unit 39 at row 57.
    expect(at(48, Math.round(8 + (39 / 64) * 80))).toBe(0);
    expect(at(48, 80)).toBe(255);
  });

  it('keeps the themed icon inside the 66 dp circle that every launcher mask shows', () => {
    const size = 432;
    const image = render(adaptiveMonochromeSvg(size), size);
    // This gives 132 px; the extra pixel below allows for smoothed edges.
    const radius = (33 / 108) * size;
    const outside = [...drawn(image)].filter(
      ({ x, y }) => Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > radius + 1,
    );
    expect(outside).toEqual([]);
    // An empty image would pass the check above.
    expect([...drawn(image)].length).toBeGreaterThan(0);
  });

  it('gives the native splash an opaque halo, the splash halo laid on the navy', () => {
    // 127.5 rounds up to 128, hex 80.
    expect(blend('#000000', '#ffffff', 0.5)).toBe('#808080');
    const size = SPLASH_IMAGE_POINTS * 2;
    const image = render(splashLogoSvg(size), size);
    // Halfway between the halo's edge and the logo, on the middle row.
    const x = SPLASH_HALO.padding;
    // At two pixels per point the padding is twice x pixels wide, so x falls in its middle.
    const at = ((size / 2) * size + x) * 4;
    const pixel = [...image.pixels.subarray(at, at + 4)];
    const expected = blend(SPLASH_NAVY, SPLASH_HALO.fill, SPLASH_HALO.opacity);
    expect(pixel).toEqual([1, 3, 5].map((i) => parseInt(expected.slice(i, i + 2), 16)).concat(255));
  });
});
