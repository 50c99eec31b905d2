/*
 * Draws a person's picture in a square, rounded or round frame, or their initials on a colour
 * derived from the name. An avatar starts with the picture if it has an address and switches to
 * initials once that address fails. The row reuses the same avatar for the first four entries and
 * counts the others in a pill.
 */
import React, { useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { fn } from '@/utils/fn';
import { Txt } from './Txt';
import { readableSize } from './minText';
import { readableOn } from './colorAlpha';
import { kitSize } from './kitten/tokens';
import { cloudinaryThumb } from './cloudinary';

export interface AvtProps {
  size?: number | string;
  source?: { uri?: string | null } | null;
  name?: string;
  shape?: 'square' | 'rounded' | 'round' | (string & {});
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * Finite numbers are taken as points. Names go through kitSize, and whatever it has no size for
 * becomes 32.
 */
export function avtSize(size: AvtProps['size']): number {
  if (typeof size === 'number' && Number.isFinite(size)) return size;
  return kitSize(size) ?? 32;
}

/**
 * A missing or unknown shape is round. At size 40 the radius is 48, more than half the side and so
 * a full circle, while rounded gives 12.
 */
export function avtRadius(shape: AvtProps['shape'], size: number): number {
  if (shape === 'square') return 0;
  if (shape === 'rounded') return 0.3 * size;
  return 1.2 * size;
}

/** A picture of a person or page; coloured initials when there is none or it fails to load. */
function AvtBase({ size: sizeProp, source, name = '', shape, style, testID }: AvtProps) {
  const { C } = useAppContext();
  const uri = source?.uri ?? '';
  // A failure belongs to one address: a new address is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const size = avtSize(sizeProp);
  const borderRadius = avtRadius(shape, size);

  // The failed address is compared with the current one, so a changed address gets past this check
  // without any reset.
  if (!uri || failedUri === uri) {
    const background = fn.js.stringToColor(name);
    return (
      <View
        testID={testID ?? 'avt-initials'}
        style={[
          {
            width: size,
            height: size,
            borderRadius,
            backgroundColor: background,
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          },
          style as object,
        ]}
      >
        <Txt.S2 selectable={false} style={{ color: readableOn(background), fontSize: readableSize(0.4 * size), textAlign: 'center' }}>
          {fn.js.initialFromName(name)}
        </Txt.S2>
      </View>
    );
  }

  // The key remounts the image for a new address. onError records the original address, not the
  // thumbnail one, because the check above compares originals.
  return (
    <Image
      testID={testID ?? 'avt-image'}
      key={uri}
      source={{ uri: cloudinaryThumb(uri) }}
      onError={() => setFailedUri(uri)}
      style={[{ width: size, height: size, borderRadius, backgroundColor: C.dim }, style]}
    />
  );
}

/** Up to four avatars overlapped, then a pill counting the rest. */
function Row({ data = [] }: { data?: Array<{ name?: string; source?: AvtProps['source'] }> }) {
  const { C } = useAppContext();
  if (!data.length) return null;
  const extra = data.length - 4;
  // Each avatar is shifted 10 points further left than the one before (0, 10, 20, 30), so
  // neighbours overlap by 10. Transforms leave the layout as it was, which is why the pill needs
  // its own shift of 40.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="avt-row">
      {data.slice(0, 4).map((d, n) => (
        <AvtBase
          key={n}
          name={d.name}
          source={d.source}
          style={{ borderWidth: 2, borderColor: C.background, transform: [{ translateX: -10 * n }] }}
        />
      ))}
      {extra > 0 ? (
        <View
          testID="avt-row-more"
          style={{
            backgroundColor: C.surface,
            borderRadius: 999,
            paddingHorizontal: 8,
            paddingVertical: 2,
            transform: [{ translateX: -40 }],
          }}
        >
          <Txt.P1>{`+ ${extra} more`}</Txt.P1>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Makes the row reachable as Avt.Row while Avt itself stays a component.
 */
export const Avt = Object.assign(AvtBase, { Row });

export default Avt;
