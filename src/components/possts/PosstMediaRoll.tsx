import React from 'react';
import { View } from 'react-native';
import type { PosstDoc, PosstMedia } from '@core';
import { Imaggie } from '@/components/kit/Imaggie';
import { Videolly } from '@/components/kit/videoPlayers';
import { useAppContext } from '@/context/AppContext';
import { pickByBreakpoint, useBreakpointIndex } from '@/theme';
import { Swiper } from './Swiper';

/** The card's widths by breakpoint: full width on the two narrowest. */
export const CARD_WIDTHS = ['100%', '100%', 600, 614, 614] as const;
const MEDIA_HEIGHTS = [210, 210, 240, 330, 330] as const;

export interface PosstHandle {
  data?: Partial<PosstDoc> & { id?: string };
}

export interface PosstMediaRollProps {
  posstHandler?: PosstHandle | null;
}

function Medium({ medium, width, height }: { medium: PosstMedia; width: number | string; height: number }) {
  const type = String(medium?.type ?? '');
  if (type.includes('image')) {
    return <Imaggie source={{ uri: medium.uri }} style={{ width: width as number, height }} testID="posst-media-image" />;
  }
  if (type.includes('video')) {
    return <Videolly type="component" source={{ uri: medium.uri }} style={{ width: '100%', height }} testID="posst-media-video" />;
  }
  return <View style={{ height }} />;
}

/** The media of a post on top of its card: one medium, or a swiper with dots for several. */
export function PosstMediaRoll({ posstHandler }: PosstMediaRollProps) {
  const { C } = useAppContext();
  const bp = useBreakpointIndex();
  if (!posstHandler) return null;
  const medias = Array.isArray(posstHandler.data?.medias) ? posstHandler.data.medias : [];
  if (!medias.length) return <View />;
  const width = pickByBreakpoint(CARD_WIDTHS, bp);
  const height = pickByBreakpoint(MEDIA_HEIGHTS, bp);
  return (
    <View
      testID="posst-media-roll"
      style={{
        width,
        height,
        backgroundColor: C.surface,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        overflow: 'hidden',
        alignSelf: 'center',
      }}
    >
      {medias.length === 1 ? (
        <Medium medium={medias[0]} width="100%" height={height} />
      ) : (
        <Swiper
          count={medias.length}
          height={height}
          dotsTouchable
          activeDotColor={C.primary}
          dotsStyle={{ backgroundColor: C.background, borderRadius: 20 }}
          renderSlide={(i) => <Medium medium={medias[i]} width="100%" height={height} />}
          testID="posst-media-swiper"
        />
      )}
    </View>
  );
}
