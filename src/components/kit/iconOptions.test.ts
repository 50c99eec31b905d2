import { describe, expect, it } from '@jest/globals';
import { iconOptions, type IconOption } from './iconOptions';
import { GLYPHS } from './iconGlyphs';
import { ARROW_GLYPHS as IOS_ARROWS } from './arrowGlyphs.ios';

const MAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/';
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

describe('iconOptions', () => {
  it('has the 129 names, spread over the fonts as listed', () => {
    const perFont: Record<string, number> = {};
    for (const [, o] of entries) perFont[o.type] = (perFont[o.type] ?? 0) + 1;
    expect(entries).toHaveLength(129);
    expect(perFont).toEqual({ fa5: 76, 'material-community': 29, ion: 11, entypo: 6, fa: 5, antdesign: 2 });
  });

  it.each(entries)('%s exists in its font and in the shipped glyph subset', (_name: string, o: IconOption) => {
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
});
