// Renders every SVG in assets/images/src to the PNGs the app ships.
// Pictures get 1x, 2x and 3x files (name.png, name@2x.png, name@3x.png) so React Native
// picks the density; the app icon is a single 1024×1024 file.
//   node scripts/render-images.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const imagesDir = join(here, '..', 'assets', 'images');
const sourceDir = join(imagesDir, 'src');

const fontDir = dirname(require.resolve('@expo-google-fonts/source-serif-4/package.json'));
// Only the app's own display face is loaded, so the wordmark looks the same on every machine.
const font = {
  loadSystemFonts: false,
  fontFiles: [join(fontDir, '700Bold', 'SourceSerif4_700Bold.ttf')],
  defaultFontFamily: 'Source Serif 4',
};

const ICON = { name: 'icon', size: 1024 };
const DENSITIES = [1, 2, 3];

function render(svg, width) {
  const resvg = new Resvg(svg, { font, fitTo: { mode: 'width', value: width } });
  return resvg.render().asPng();
}

function intrinsicWidth(svg, file) {
  const match = /<svg\b[^>]*\bwidth="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!match) throw new Error(`${file}: the <svg> element needs a width in pixels`);
  return Number(match[1]);
}

const sources = readdirSync(sourceDir)
  .filter((file) => file.endsWith('.svg'))
  .sort();
if (sources.length === 0) throw new Error(`No SVG sources in ${sourceDir}`);

for (const file of sources) {
  const name = basename(file, '.svg');
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  if (name === ICON.name) {
    writeFileSync(join(imagesDir, `${name}.png`), render(svg, ICON.size));
    console.log(`${name}.png ${ICON.size}px`);
    continue;
  }
  const width = intrinsicWidth(svg, file);
  for (const density of DENSITIES) {
    const suffix = density === 1 ? '' : `@${density}x`;
    writeFileSync(join(imagesDir, `${name}${suffix}.png`), render(svg, width * density));
  }
  console.log(`${name}.png ${width}px at ${DENSITIES.join('x, ')}x`);
}
