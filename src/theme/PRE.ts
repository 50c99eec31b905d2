/*
 * Builds the app's preset styles for headers, buttons, cards, forms and the places input from one
 * colour set, the light one by default. Nothing is cached: each call makes new objects and works
 * out scale, spacing and the bottom inset at that moment. A caller holding an older result
 * therefore keeps its old colours and sizes until it calls again.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { colors as lightSet, type ColorSet } from './colors';
import { scale as s } from './scaling';
import { spacing as sp } from './spacing';
import { getBottomSpace } from './safeArea';

/** Preset styles drawn in the given colour set. */
export function PRE(C: ColorSet = lightSet) {
  // The header half of an accordion, rounded at the top only so that it meets the content half. It
  // sets a border colour but no width, so the colour shows only where the style it is combined
  // with gives one.
  const accordionTop = (borderColor: string): ViewStyle => ({
    borderTopLeftRadius: s(10),
    borderTopRightRadius: s(10),
    paddingTop: s(10),
    borderColor,
  });
  // The lower half, rounded at the bottom only, with a margin that parts one accordion from the
  // next. Its argument fills the background, where the header's colours the border.
  const accordionContent = (backgroundColor: string): ViewStyle => ({
    padding: s(10),
    borderBottomLeftRadius: s(10),
    borderBottomRightRadius: s(10),
    marginBottom: s(5),
    backgroundColor,
  });
  // Header and content presets pair by colour, not always by name: OVERVIEW_CTNR_1 goes with
  // CONTENT_CTNR (surface01), while the _2 and _00 pairs share their suffix. The casts keep
  // literals such as 'row' from widening to plain strings, which React Native's style types
  // refuse. Radii of 500 exceed half of any ordinary button, so those containers come out fully
  // rounded.
  return {
    HEADER: {
      SECTIONS: { paddingVertical: sp(2), color: C.grey900 } as TextStyle,
      SEPARATOR_CTNR: {
        backgroundColor: C.surface,
        flexDirection: 'row',
        height: s(30),
        justifyContent: 'space-between',
        alignItems: 'center',
        paddingHorizontal: sp(3),
      } as ViewStyle,
    },
    pseudoInput: {
      style: { backgroundColor: C.transparent } as ViewStyle,
      textStyle: { textAlign: 'left', color: C.text } as TextStyle,
    },
    BUTTON: {
      ICON_CTNR: { borderRadius: 500, backgroundColor: C.transparent } as ViewStyle,
      SAFE_ICON_CTNR: { padding: s(5), borderRadius: 500, backgroundColor: C.transparent } as ViewStyle,
    },
    CARD: {
      ACCORDION: {
        OVERVIEW_CTNR_00: accordionTop(C.surface),
        OVERVIEW_CTNR_1: accordionTop(C.surface01),
        OVERVIEW_CTNR_2: accordionTop(C.primaryDarker),
        CONTENT_CTNR: accordionContent(C.surface01),
        CONTENT_CTNR_2: accordionContent(C.primaryDarker),
        CONTENT_CTNR_00: accordionContent(C.surface),
        CONTENT_BUTTON_CTNR_1: { paddingVertical: s(5), alignItems: 'stretch' } as ViewStyle,
        CONTENT_BUTTON_CTNR_2: { paddingVertical: s(5), alignItems: 'center' } as ViewStyle,
        CONTENT_BUTTON_CTNR_3: { paddingVertical: s(5), alignItems: 'flex-end' } as ViewStyle,
      },
    },
    FORM: {
      CTNR_SAFE: { paddingHorizontal: sp(5), backgroundColor: C.surface } as ViewStyle,
      CTNR: { paddingHorizontal: 0, backgroundColor: C.surface } as ViewStyle,
      INPUT_LABEL: { fontFamily: 'Montserrat-Bold', color: C.text, flex: 1 } as TextStyle,
    },
    PLACES: {
      container: { backgroundColor: C.transparent } as ViewStyle,
      textInputContainer: {
        height: s(60),
        backgroundColor: C.surface,
        borderTopWidth: 0,
        borderBottomWidth: 0,
      } as ViewStyle,
      textInput: { color: C.text, paddingHorizontal: 10, paddingVertical: 0 } as TextStyle,
      description: { color: C.text, borderWidth: 0 } as TextStyle,
      predefinedPlacesDescription: { color: C.primary, borderWidth: 0 } as TextStyle,
      separator: { height: 0.5, backgroundColor: C.transparent } as ViewStyle,
      poweredContainer: { justifyContent: 'flex-end' } as ViewStyle,
    },
    SCR: { paddingHorizontal: sp(3) } as ViewStyle,
    FOOTER: { paddingHorizontal: sp(5), paddingBottom: getBottomSpace() } as ViewStyle,
  };
}
