import * as eva from '@eva-design/eva';
import { BORDER_RADIUS, buttonSize, kitSize, type KitSize } from './tokens';

const strict = eva.mapping.strict as Record<string, number | string>;
const sizes: KitSize[] = ['tiny', 'small', 'medium', 'large', 'giant'];
type Variant = Record<
  'minHeight' | 'paddingHorizontal' | 'paddingVertical' | 'textFontSize' | 'iconWidth' | 'iconMarginHorizontal',
  number | string
>;
/**
 * The cast describes just the path read below; it checks nothing at run time, so a restructured
 * mapping shows up as a failing test.
 */
const buttonMapping = eva.mapping.components as unknown as {
  Button: { appearances: { filled: { variantGroups: { size: Record<KitSize, Variant> } } } };
};

// The kit keeps its own copy of the mapping values it reads: it must stay the package's.
describe('kit tokens follow the Eva mapping', () => {
  test.each(sizes)('size %s', (size) => {
    expect(kitSize(size)).toBe(strict[`size-${size}`]);
    const b = buttonMapping.Button.appearances.filled.variantGroups.size[size];
    // The mapping gives minHeight as the name of a strict value, so it is looked up there first;
    // the other fields are compared directly.
    expect(buttonSize(size)).toEqual({
      minHeight: strict[String(b.minHeight)],
      paddingHorizontal: b.paddingHorizontal,
      paddingVertical: b.paddingVertical,
      textFontSize: b.textFontSize,
      iconWidth: b.iconWidth,
      iconMarginHorizontal: b.iconMarginHorizontal,
    });
  });

  test('border radius, and names that are no size', () => {
    expect(BORDER_RADIUS).toBe(strict['border-radius']);
    // A missing size means medium for buttons, whereas kitSize gives undefined for an unknown name
    // or a non-string and leaves the default to its caller.
    expect(buttonSize(undefined)).toEqual(buttonSize('medium'));
    expect(kitSize('huge')).toBeUndefined();
    expect(kitSize(3)).toBeUndefined();
  });
});
