import type { FontSource } from 'expo-font';

// The icon fonts under the family names the icon sets use (as @expo/vector-icons names them), cut to the glyphs
// of the icon table by scripts/icon-fonts.ts: together a few KB where the whole fonts are 2.5 MB.
export const ICON_FONT_FILES = {
  FontAwesome: require('./FontAwesome.ttf'),
  'FontAwesome5Free-Solid': require('./FontAwesome5_Solid.ttf'),
  'FontAwesome5Free-Regular': require('./FontAwesome5_Regular.ttf'),
  'FontAwesome5Free-Brand': require('./FontAwesome5_Brands.ttf'),
  'material-community': require('./MaterialCommunityIcons.ttf'),
  entypo: require('./Entypo.ttf'),
  anticon: require('./AntDesign.ttf'),
  ionicons: require('./Ionicons.ttf'),
} satisfies Record<string, FontSource>;
