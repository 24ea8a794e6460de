import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { images, type ImageName } from './images';
import { colors } from './theme';

const IMAGES_DIR = join(__dirname, '..', '..', 'assets', 'images');
const SOURCES_DIR = join(IMAGES_DIR, 'src');

// The portrait's skin tones are the only colours a picture may use beyond the palette.
const ILLUSTRATION_ONLY_COLORS = ['#DDA887', '#C99373'];

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function svgSize(name: string): { width: number; height: number } {
  const svg = readFileSync(join(SOURCES_DIR, `${name}.svg`), 'utf8');
  const match = /<svg\b[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
  if (!match) throw new Error(`${name}.svg has no pixel size`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

type PictureCase = { name: ImageName; shape: 'square' | 'wide' };

const pictures: PictureCase[] = [
  { name: 'logo', shape: 'wide' },
  { name: 'logoOnDark', shape: 'wide' },
  { name: 'tavinaPortrait', shape: 'square' },
  { name: 'healthRecords', shape: 'square' },
  { name: 'settingsGoals', shape: 'square' },
  { name: 'capturePhoto', shape: 'square' },
  { name: 'captureBarcode', shape: 'square' },
  { name: 'captureText', shape: 'square' },
];

describe('shipped pictures', () => {
  it('lists exactly the pictures that have a drawing', () => {
    const drawn = readdirSync(SOURCES_DIR)
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.replace(/\.svg$/, ''))
      .filter((name) => name !== 'icon')
      .sort();

    expect(Object.keys(images).sort()).toEqual(drawn);
    expect(pictures.map((picture) => picture.name).sort()).toEqual(drawn);
  });

  it.each(pictures)('$name is rendered at 1x, 2x and 3x of its drawing', ({ name, shape }) => {
    const base = svgSize(name);
    const rendered = [1, 2, 3].map((density) => {
      const file = join(IMAGES_DIR, density === 1 ? `${name}.png` : `${name}@${density}x.png`);
      expect(existsSync(file)).toBe(true);
      return pngSize(file);
    });

    expect(rendered).toEqual(
      [1, 2, 3].map((d) => ({ width: base.width * d, height: base.height * d })),
    );
    if (shape === 'square') expect(base.width).toBe(base.height);
    else expect(base.width).toBeGreaterThan(base.height);
  });

  it.each(pictures)('$name is drawn only in the palette', ({ name }) => {
    const svg = readFileSync(join(SOURCES_DIR, `${name}.svg`), 'utf8');
    const used = [...svg.matchAll(/#[0-9a-f]{6}\b/gi)].map((match) => match[0].toUpperCase());
    const allowed = new Set([...Object.values(colors), ...ILLUSTRATION_ONLY_COLORS]);

    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((color) => !allowed.has(color))).toEqual([]);
  });

  it('ships a square 1024 px app icon', () => {
    expect(pngSize(join(IMAGES_DIR, 'icon.png'))).toEqual({ width: 1024, height: 1024 });
  });
});
