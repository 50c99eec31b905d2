/*
 * Passes its props unchanged to MenuItem, giving Select entries a MenuItem's look and behaviour.
 */
import React from 'react';
import { MenuItem, type MenuItemProps } from './MenuItem';

export type SelectItemProps = MenuItemProps;

export function SelectItem(props: SelectItemProps) {
  return <MenuItem {...props} />;
}
