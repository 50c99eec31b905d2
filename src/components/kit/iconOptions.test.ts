/*
 * Tests the icon table against the fonts it draws from. The first checks work on names: each entry
 * must exist in the font's full glyph map and have the same code point in the shipped subset, and
 * the subset may hold nothing beyond the table and the iOS arrows. The last check reads the font
 * binaries, comparing the code points of each cut font with those of its whole font through a
 * small parser. A glyph must therefore be present in both the name map and the font data to pass.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from '@jest/globals';
import { iconOptions, type IconOption } from './iconOptions';
import { GLYPHS } from './iconGlyphs';
import { ARROW_GLYPHS as IOS_ARROWS } from './arrowGlyphs.ios';

const MAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/';
/**
 * Keyed by the same type names as GLYPHS, so one o.type indexes both maps.
 */
const full: Record<string, Record<string, number>> = {
  fa: require(MAPS + 'FontAwesome.json'),
  fa5: require(MAPS + 'FontAwesome5Free.json'),
  'material-community': require(MAPS + 'MaterialCommunityIcons.json'),
  entypo: require(MAPS + 'Entypo.json'),
  antdesign: require(MAPS + 'AntDesign.json'),
  ion: require(MAPS + 'Ionicons.json'),
};
const fa5Meta: { brands: string[]; solid: string[] } = require(MAPS + 'FontAwesome5Free_meta.json');

const entries = Object.entries(iconOptions as Record<string, IconOption>);

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12, the ones these fonts carry). */
function codePoints(file: string): Set<number> {
  const b = fs.readFileSync(file);
  const out = new Set<number>();
  let cmap = -1;
  // The table count is at byte 4 and the 16-byte table records start at byte 12. A record holds
  // its tag in its first four bytes and its file offset eight bytes in, hence 20.
  for (let i = 0; i < b.readUInt16BE(4); i++) {
    if (b.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = b.readUInt32BE(20 + 16 * i);
  }
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of cmap, not from the start of the file.
    const sub = cmap + b.readUInt32BE(cmap + 8 + 8 * i);
    const format = b.readUInt16BE(sub);
    if (format === 4) {
      // The font stores twice the segment count, so it is halved here.
      const segs = b.readUInt16BE(sub + 6) / 2;
      // The start codes follow the end codes after two bytes of padding, which is why the base is
      // 16 and not 14.
      const [ends, starts] = [sub + 14, sub + 16 + 2 * segs];
      const [deltas, ranges] = [starts + 2 * segs, starts + 4 * segs];
      for (let s = 0; s < segs; s++) {
        const [start, end] = [b.readUInt16BE(starts + 2 * s), b.readUInt16BE(ends + 2 * s)];
        const [delta, range] = [b.readUInt16BE(deltas + 2 * s), b.readUInt16BE(ranges + 2 * s)];
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero range is a byte distance measured from its own slot in the range array, so
          // that slot's position is part of the address. With zero, the code itself is the value
          // delta is added to.
          const raw = range ? b.readUInt16BE(ranges + 2 * s + range + 2 * (c - start)) : c;
          // The sum wraps at 16 bits: 0xf000 with delta 0x1001 gives glyph 1. Glyph 0 means
          // "missing", so such codes are left out.
          if (raw && (raw + delta) & 0xffff) out.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < b.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + 12 * g;
        const [start, end, first] = [b.readUInt32BE(at), b.readUInt32BE(at + 4), b.readUInt32BE(at + 8)];
        for (let c = start; c <= end; c++) if (first + c - start) out.add(c);
      }
    }
  }
  return out;
}

const CUT = path.join(__dirname, '../../assets/fonts/icons');
const WHOLE = path.join(__dirname, '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
/**
 * The iOS arrows carry no brand flag, so the filters below count them with the solid and regular
 * fonts.
 */
const withIos = [...entries.map(([, o]) => o), ...Object.values(IOS_ARROWS).map((icon): IconOption => ({ type: 'fa5', icon }))];

describe('iconOptions', () => {
  it('has the 129 names, spread over the fonts as listed', () => {
    const perFont: Record<string, number> = {};
    for (const [, o] of entries) perFont[o.type] = (perFont[o.type] ?? 0) + 1;
    expect(entries).toHaveLength(129);
    expect(perFont).toEqual({ fa5: 76, 'material-community': 29, ion: 11, entypo: 6, fa: 5, antdesign: 2 });
  });

  it.each(entries)('%s exists in its font and in the shipped glyph subset', (_name: string, o: IconOption) => {
    // Must come first: a name absent from both maps would pass the next line as undefined equal to
    // undefined.
    expect(full[o.type][o.icon]).toBeDefined();
    expect(GLYPHS[o.type][o.icon]).toBe(full[o.type][o.icon]);
  });

  it('iOS chevrons are shipped too', () => {
    for (const g of Object.values(IOS_ARROWS)) expect(GLYPHS.fa5[g]).toBe(full.fa5[g]);
  });

  it('FontAwesome 5 entries are drawn from the style that holds the glyph', () => {
    const fa5 = entries.filter(([, o]) => o.type === 'fa5');
    const brands = fa5.filter(([, o]) => o.brand).map(([n]) => n);
    expect(brands.sort()).toEqual(
      ['diners club', 'discover', 'google', 'jcb', 'mastercard', 'placeholder', 'vimeo', 'visa', 'youtube'].sort(),
    );
    for (const [, o] of fa5) {
      expect(o.brand ? fa5Meta.brands : fa5Meta.solid).toContain(o.icon);
    }
  });

  it('ships no glyph beyond the table in its glyph map (scripts/icon-fonts.ts writes both)', () => {
    for (const [type, map] of Object.entries(GLYPHS)) {
      // Several names may share one glyph, so the Set removes repeats before comparing. A map
      // whose type no entry uses must be empty.
      expect(Object.keys(map).sort()).toEqual([...new Set(withIos.filter((o) => o.type === type).map((o) => o.icon))].sort());
    }
  });

  it.each([
    ['FontAwesome.ttf', (o: IconOption) => o.type === 'fa'],
    ['FontAwesome5_Solid.ttf', (o: IconOption) => o.type === 'fa5' && !o.brand],
    ['FontAwesome5_Regular.ttf', (o: IconOption) => o.type === 'fa5' && !o.brand],
    ['FontAwesome5_Brands.ttf', (o: IconOption) => o.type === 'fa5' && !!o.brand],
    ['MaterialCommunityIcons.ttf', (o: IconOption) => o.type === 'material-community'],
    ['Entypo.ttf', (o: IconOption) => o.type === 'entypo'],
    ['AntDesign.ttf', (o: IconOption) => o.type === 'antdesign'],
    ['Ionicons.ttf', (o: IconOption) => o.type === 'ion'],
  ])('the cut %s draws every glyph of the table its whole font draws', (file: string, drawnBy: (o: IconOption) => boolean) => {
    const whole = codePoints(path.join(WHOLE, file));
    const cut = codePoints(path.join(CUT, file));
    // Glyphs the whole font lacks are dropped, since the regular style is tested with the same
    // entries as the solid one.
    const needed = withIos
      .filter(drawnBy)
      .map((o) => GLYPHS[o.type][o.icon])
      .filter((c) => whole.has(c));
    // An empty list would let the next check pass without testing anything.
    expect(needed.length).toBeGreaterThan(0);
    expect(needed.filter((c) => !cut.has(c))).toEqual([]);
    // Only those: the cut font stays small.
    expect(cut.size).toBeLessThanOrEqual(new Set(needed).size + 4);
  });
});
