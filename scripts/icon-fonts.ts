/**
 * Cuts the icon fonts down to the glyphs the icon table draws, and writes the matching glyph map.
 *
 *   npx tsx scripts/icon-fonts.ts          writes src/assets/fonts/icons/*.ttf and src/components/kit/iconGlyphs.ts
 *   npx tsx scripts/icon-fonts.ts --check  exits 1 when either is out of date (nothing written)
 *
 * The full fonts come from @expo/vector-icons (about 2.5 MB, 1 MB even compressed); the cut ones are a few KB
 * each, and both the web build and the phone builds load them. Run it after changing the icon table or
 * upgrading @expo/vector-icons: the kit's tests fail while the fonts or the map miss a glyph of the table.
 */
import fs from 'node:fs';
import path from 'node:path';
import { iconOptions, type IconOption } from '../src/components/kit/iconOptions';
import { ARROW_GLYPHS as IOS_ARROWS } from '../src/components/kit/arrowGlyphs.ios';

const subsetFont: (font: Buffer, text: string, opts: { targetFormat: 'sfnt' }) => Promise<Buffer> = require('subset-font');

const root = path.join(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const ICON_FONT_DIR = path.join(root, 'src/assets/fonts/icons');
const glyphFile = path.join(root, 'src/components/kit/iconGlyphs.ts');

/** The table's fonts: the glyph map they share, and each font file with the entries it draws. */
const FONTS: { type: IconOption['type']; map: string; files: { file: string; draws: (o: IconOption) => boolean }[] }[] = [
  { type: 'fa', map: 'FontAwesome.json', files: [{ file: 'FontAwesome.ttf', draws: () => true }] },
  {
    type: 'fa5',
    map: 'FontAwesome5Free.json',
    files: [
      // Regular draws the glyphs it has when a caller asks for the outline style.
      { file: 'FontAwesome5_Solid.ttf', draws: (o) => !o.brand },
      { file: 'FontAwesome5_Regular.ttf', draws: (o) => !o.brand },
      { file: 'FontAwesome5_Brands.ttf', draws: (o) => !!o.brand },
    ],
  },
  { type: 'material-community', map: 'MaterialCommunityIcons.json', files: [{ file: 'MaterialCommunityIcons.ttf', draws: () => true }] },
  { type: 'entypo', map: 'Entypo.json', files: [{ file: 'Entypo.ttf', draws: () => true }] },
  { type: 'antdesign', map: 'AntDesign.json', files: [{ file: 'AntDesign.ttf', draws: () => true }] },
  { type: 'ion', map: 'Ionicons.json', files: [{ file: 'Ionicons.ttf', draws: () => true }] },
];

/** Every entry, with the glyphs other platforms pick for it (iOS draws chevrons for the arrows). */
function entries(): IconOption[] {
  const all = Object.values(iconOptions as Record<string, IconOption>);
  const iosArrows = Object.values(IOS_ARROWS).map((icon): IconOption => ({ type: 'fa5', icon }));
  return [...all, ...iosArrows];
}

export interface IconFontsOutput {
  glyphSource: string;
  fonts: Map<string, Buffer>;
}

export async function buildIconFonts(): Promise<IconFontsOutput> {
  const glyphs: Record<string, Record<string, number>> = {};
  const fonts = new Map<string, Buffer>();
  for (const font of FONTS) {
    const map: Record<string, number> = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', font.map), 'utf8'));
    const used = entries().filter((o) => o.type === font.type);
    const names = [...new Set(used.map((o) => o.icon))].sort();
    const missing = names.filter((n) => map[n] === undefined);
    if (missing.length) throw new Error(`${font.map} has no glyph ${missing.join(', ')}`);
    glyphs[font.type] = Object.fromEntries(names.map((n) => [n, map[n]]));
    for (const { file, draws } of font.files) {
      const text = [...new Set(used.filter(draws).map((o) => map[o.icon]))].map((c) => String.fromCodePoint(c)).join('');
      fonts.set(file, await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts', file)), text, { targetFormat: 'sfnt' }));
    }
  }
  const body = Object.entries(glyphs)
    .map(
      ([type, map]) =>
        `  '${type}': {\n${Object.entries(map)
          .map(([n, c]) => `    '${n}': ${c},\n`)
          .join('')}  },\n`,
    )
    .join('');
  const glyphSource =
    '// Written by scripts/icon-fonts.ts: the code points of only the glyphs the icon table uses (the full glyph maps\n' +
    '// would add ~150 KB to the web bundle). The fonts in src/assets/fonts/icons hold the same glyphs.\n' +
    `export const GLYPHS: Record<string, Record<string, number>> = {\n${body}  foundation: {},\n};\n`;
  return { glyphSource, fonts };
}

async function main() {
  const check = process.argv.includes('--check');
  const { glyphSource, fonts } = await buildIconFonts();
  const stale: string[] = [];
  const write = (file: string, data: string | Buffer) => {
    const old = fs.existsSync(file) ? fs.readFileSync(file) : null;
    if (old && old.equals(Buffer.from(data))) return;
    stale.push(path.relative(root, file));
    if (!check) fs.writeFileSync(file, data);
  };
  fs.mkdirSync(ICON_FONT_DIR, { recursive: true });
  write(glyphFile, glyphSource);
  for (const [file, data] of fonts) write(path.join(ICON_FONT_DIR, file), data);
  if (check && stale.length) {
    console.error(`Out of date (run npx tsx scripts/icon-fonts.ts): ${stale.join(', ')}`);
    process.exit(1);
  }
  const total = [...fonts.values()].reduce((n, b) => n + b.length, 0);
  console.log(`${stale.length ? `Wrote ${stale.length} file(s)` : 'Up to date'}: ${fonts.size} fonts, ${(total / 1024).toFixed(1)} KB.`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
