import createIconSet from '@expo/vector-icons/createIconSet';
import { ICON_FONT_FILES } from '@/assets/fonts/icons';
import { GLYPHS } from './iconGlyphs';
import type { IconFont } from './iconOptions';

// The table's fonts are the cut ones start-up preloads; Foundation, which no entry uses, stays whole and loads
// only if something draws with it.

const FontAwesome = createIconSet(GLYPHS.fa, 'FontAwesome', ICON_FONT_FILES.FontAwesome);
export const FA5Solid = createIconSet(GLYPHS.fa5, 'FontAwesome5Free-Solid', ICON_FONT_FILES['FontAwesome5Free-Solid']);
const FA5Regular = createIconSet(GLYPHS.fa5, 'FontAwesome5Free-Regular', ICON_FONT_FILES['FontAwesome5Free-Regular']);
export const FA5Brand = createIconSet(GLYPHS.fa5, 'FontAwesome5Free-Brand', ICON_FONT_FILES['FontAwesome5Free-Brand']);
const MaterialCommunity = createIconSet(GLYPHS['material-community'], 'material-community', ICON_FONT_FILES['material-community']);
const Entypo = createIconSet(GLYPHS.entypo, 'entypo', ICON_FONT_FILES.entypo);
const AntDesign = createIconSet(GLYPHS.antdesign, 'anticon', ICON_FONT_FILES.anticon);
export const Ionicons = createIconSet(GLYPHS.ion, 'ionicons', ICON_FONT_FILES.ionicons);
const Foundation = createIconSet(
  GLYPHS.foundation,
  'foundation',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf'),
);

/** The icon set that draws a glyph of the given font; unknown fonts draw with FontAwesome 5. */
export function iconSetFor(type: IconFont | string, opts: { brand?: boolean; solid?: boolean }) {
  switch (type) {
    case 'fa':
      return FontAwesome;
    case 'material-community':
      return MaterialCommunity;
    case 'entypo':
      return Entypo;
    case 'antdesign':
      return AntDesign;
    case 'ion':
      return Ionicons;
    case 'foundation':
      return Foundation;
    default:
      if (opts.brand) return FA5Brand;
      return opts.solid === false ? FA5Regular : FA5Solid;
  }
}
