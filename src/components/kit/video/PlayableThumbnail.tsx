import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { tr } from '@/theme';
import { ImageVideollyThumbnail } from './ImageVideollyThumbnail';
import { VideoPlayImage } from './VideoPlayImage';

export interface PlayableThumbnailProps {
  testID?: string;
  still?: string;
  service: 'default' | 'youtube' | 'vimeo';
  onPress: () => void;
  /** Shown in place of the play badge (for example while the still is still being looked up). */
  placeholder?: React.ReactNode;
}

/** A video's still with the play badge; the badge lights up on hover, and a press plays the video. */
export function PlayableThumbnail({ testID, still, service, onPress, placeholder }: PlayableThumbnailProps) {
  const [hovering, setHovering] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr('Play video')}
      onPress={onPress}
      onHoverIn={() => setHovering(true)}
      onHoverOut={() => setHovering(false)}
    >
      <ImageVideollyThumbnail uri={still}>
        {placeholder ?? <VideoPlayImage service={service} hovering={hovering} onPress={onPress} />}
      </ImageVideollyThumbnail>
    </Pressable>
  );
}
