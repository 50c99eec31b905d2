import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, tr } from '@/theme';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { useLatest } from '@/utils/useLatest';

export interface EditContentsToggleProps {
  shouldEditContent: boolean;
  onToggleEditContent: () => void;
}

/** The edit side action: a one-entry menu on wide layouts; on phones it toggles at once and closes its overlay. */
export function EditContentsToggle({ shouldEditContent, onToggleEditContent }: EditContentsToggleProps) {
  const { C } = useAppContext();
  const { breakpointForTwoColumns } = useTwoColumns();
  const navigation = useNavigator();
  const done = useRef(false);
  // Runs once, when the overlay shows it on a narrow layout; a later change of width does not toggle.
  const narrowAtMount = useRef(!breakpointForTwoColumns);
  const toggle = useLatest(onToggleEditContent);

  useEffect(() => {
    if (!narrowAtMount.current || done.current) return;
    done.current = true;
    toggle.current();
    navigation.goBack();
  }, [navigation, toggle]);

  if (!breakpointForTwoColumns) return null;
  const label = shouldEditContent ? 'Done' : 'Edit contents';
  const icon = shouldEditContent ? 'check' : 'pen';
  return (
    <View style={[styles.box, { borderColor: C.adminGold, borderRadius: scale(4) }]}>
      <ListItemv2
        testID="edit-contents-toggle"
        title={tr(label)}
        accessoryLeft={() => <IconQuorl name={icon} preset="default" color={shouldEditContent ? C.primary : C.text} />}
        onPress={onToggleEditContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { borderWidth: 1, overflow: 'hidden' } });
