/*
 * Shows one entry of an answer as a picture or, when isPictureAddress refuses it, as a caption. A
 * picture starts with an assumed ratio, and its height is corrected once the real size is known.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import { Ni } from '@/components/kit/Ni';
import { Txt } from '@/components/kit/Txt';
import { isPictureAddress } from './faqRows';

export interface ContentCardProps {
  text: string;
  imageIndex: number;
  onImagePress: () => void;
}

/** One picture entry of an answer: a pressable picture at the card's width, or a caption line. */
export function ContentCard({ text, imageIndex, onImagePress }: ContentCardProps) {
  const { width: windowWidth } = useWindowDimensions();
  // An 800 wide window gives a 640 wide card, a 1200 wide one gives 360.
  const width = windowWidth < 1000 ? 0.8 * windowWidth : 0.3 * windowWidth;
  const picture = isPictureAddress(text);
  // Holds the layout until the size arrives: at width 640 the picture is first 480 high.
  const [ratio, setRatio] = useState(4 / 3);

  useEffect(() => {
    if (!picture) return;
    // Cleared on unmount or when the text changes, so a late answer for an earlier address cannot
    // set the ratio. Zero sizes are ignored too, as they would spoil the height division.
    let live = true;
    Image.getSize(
      text.trim(),
      (w, h) => live && w > 0 && h > 0 && setRatio(w / h),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [picture, text]);

  if (!picture) {
    return (
      <Ni.Layout animation="fadeInUp" delay={100 * imageIndex} style={{ width }}>
        <Txt.P2 testID="faq-caption" adjustsFontSizeToFit style={styles.caption}>
          {text}
        </Txt.P2>
      </Ni.Layout>
    );
  }
  return (
    <Ni.Touchie
      testID="faq-picture"
      animation={imageIndex === 0 ? undefined : 'zoomIn'}
      delay={100 * imageIndex}
      activeOpacity={0.9}
      onPress={onImagePress}
      style={[styles.picture, { width }]}
    >
      <Image source={{ uri: text.trim() }} style={{ width, height: width / ratio, borderRadius: imageIndex === 0 ? 10 : 0 }} />
    </Ni.Touchie>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: 'center' },
  picture: { alignSelf: 'center' },
});
