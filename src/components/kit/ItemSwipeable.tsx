/*
 * Wraps a row in the gesture handler's Swipeable and turns a list of button descriptions into the
 * panel revealed at the right. Remaining props go straight to Swipeable, and the ref exposes its
 * methods.
 */
import React from 'react';
import { View } from 'react-native';
import Swipeable, { type SwipeableProps } from 'react-native-gesture-handler/Swipeable';
import { Buttoon, type ButtoonProps } from './Buttoon';

export interface SwipeAction extends ButtoonProps {
  label?: string;
}

export interface ItemSwipeableProps extends Omit<SwipeableProps, 'renderRightActions'> {
  rightActions?: SwipeAction[];
  children?: React.ReactNode;
  ref?: React.Ref<Swipeable>;
}

/** A row that reveals its action buttons at the right when swiped left; callers close it via the ref. */
export function ItemSwipeable({ rightActions = [], children, ref, ...rest }: ItemSwipeableProps) {
  // Label becomes the button's content and the other fields its props; the action's own style
  // comes last, so it can override the full height and square corners.
  const renderRight = () => (
    <View style={{ flexDirection: 'row', alignItems: 'stretch' }}>
      {rightActions.map(({ label, style, ...a }, i) => (
        <Buttoon key={i} {...a} style={[{ height: '100%', borderRadius: 0 }, style]}>
          {label}
        </Buttoon>
      ))}
    </View>
  );
  // An empty list passes undefined instead of a renderer, so no empty panel is revealed.
  return (
    <Swipeable ref={ref} renderRightActions={rightActions.length ? renderRight : undefined} {...rest}>
      {children}
    </Swipeable>
  );
}
