import createIconSet from '@expo/vector-icons/createIconSet';
import { GLYPHS } from './iconGlyphs';
import type { IconFont } from './iconOptions';

// Same family names as @expo/vector-icons uses, so fonts preloaded at start-up are shared.

const FontAwesome = createIconSet(
  GLYPHS.fa,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
export const FA5Solid = createIconSet(
  GLYPHS.fa5,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);
const FA5Regular = createIconSet(
  GLYPHS.fa5,
  'FontAwesome5Free-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
);
export const FA5Brand = createIconSet(
  GLYPHS.fa5,
  'FontAwesome5Free-Brand',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
);
const MaterialCommunity = createIconSet(
  GLYPHS['material-community'],
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const Entypo = createIconSet(
  GLYPHS.entypo,
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
const AntDesign = createIconSet(
  GLYPHS.antdesign,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
export const Ionicons = createIconSet(
  GLYPHS.ion,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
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
