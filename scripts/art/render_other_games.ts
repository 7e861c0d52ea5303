// Renders the pictures of the maker's other games from their SVG sources here to the PNG files
// the about page shows: npx tsx scripts/art/render_other_games.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const here = import.meta.dirname;
const size = 300;

for (const name of ['ic_kestrune', 'ic_morvello']) {
  const svg = readFileSync(join(here, `${name}.svg`), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(here, '../../assets/images', `${name}.png`), png);
  console.log(`assets/images/${name}.png: ${png.length} bytes`);
}
