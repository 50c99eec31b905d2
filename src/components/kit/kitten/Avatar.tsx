/*
 * Draws an image at a kit size with corners set by shape: at 40 px, 'rounded' gives a radius of 12
 * and 'round' gives 20.
 */
import React from 'react';
import { Image, type ImageProps } from 'react-native';
import { kitSize, type KitSize } from './tokens';

export interface AvatarProps extends ImageProps {
  size?: KitSize;
  shape?: 'round' | 'rounded' | 'square';
}

export function Avatar({ size = 'medium', shape = 'round', style, ...rest }: AvatarProps) {
  const px = kitSize(size) ?? 40;
  const radius = shape === 'square' ? 0 : shape === 'rounded' ? px * 0.3 : px / 2;
  return <Image {...rest} style={[{ width: px, height: px, borderRadius: radius }, style]} />;
}
