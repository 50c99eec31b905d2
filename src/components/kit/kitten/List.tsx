/*
 * Wraps a FlatList to give it the theme's base background, which the caller's style can override.
 */
import React from 'react';
import { FlatList, type FlatListProps } from 'react-native';
import { useKitColors } from './tokens';

export function List<T>({ style, ...rest }: FlatListProps<T>) {
  const K = useKitColors();
  return <FlatList {...rest} style={[{ backgroundColor: K['background-basic-color-1'] }, style]} />;
}
