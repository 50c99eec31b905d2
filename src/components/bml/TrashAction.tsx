/*
 * Draws a 50-wide block with a trash icon and passes a press straight to `onPress`. It neither
 * asks for confirmation nor removes anything, so both are up to the caller. Only the right-hand
 * corners are rounded.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { useAppContext } from '@/context/AppContext';
import { IconQuorl } from '@/components/kit/IconQuorl';

/** The red trash block a swiped row reveals. */
export function TrashAction({ onPress, testID = 'trash-action' }: { onPress: () => void; testID?: string }) {
  const { C } = useAppContext();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Delete"
      onPress={onPress}
      style={{
        width: 50,
        backgroundColor: C['color-danger-900'],
        borderTopRightRadius: 8,
        borderBottomRightRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconQuorl name="trash" preset="default" color="white" />
    </Pressable>
  );
}
