import React from 'react';
import { useAppContext } from '@/context/AppContext';
import { moderateScale } from '@/theme';
import { IconQuorl, type IconQuorlProps } from '../IconQuorl';

type VideoService = 'default' | 'vimeo' | 'youtube';

export interface VideoPlayImageProps extends Omit<IconQuorlProps, 'name'> {
  service?: VideoService | (string & {});
  hovering?: boolean;
}

const SERVICE_COLORS: Record<string, string> = { youtube: '#FF000097', vimeo: '#86c9ef97' };

/** The play badge on a video's thumbnail, in the colour of the video's source. */
export function VideoPlayImage({ service = 'default', hovering = false, containerStyle, ...icon }: VideoPlayImageProps) {
  const { C } = useAppContext();
  const backgroundColor = SERVICE_COLORS[service] ?? C['color-primary-transparent-600'];
  return (
    <IconQuorl
      name="play"
      color="white"
      preset="circular"
      size={moderateScale(hovering ? 37 : 31)}
      {...icon}
      containerStyle={[{ paddingLeft: 4, backgroundColor }, containerStyle]}
    />
  );
}
