/*
 * Lists each entry of CREATOR_OPTIONS as a pressable row and routes the press to one of two
 * places. The search option goes to the Multiverse route with the page id as srcPageId; the others
 * open a dialog holding S_PageItemCreator for the same page. Without a cpid nothing is rendered.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ItemType } from '@/backend/items';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { scale, tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { CREATOR_OPTIONS, type CreatorOption } from './creatorOptions';
import { S_PageItemCreator } from './S_PageItemCreator';

export interface PageItemsCreatorMenuProps {
  cpid?: string;
}

/** The "Add content" menu of a page: one row per kind of item, and the way to the Multiverse. */
export function PageItemsCreatorMenu({ cpid }: PageItemsCreatorMenuProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  // Stands below the hooks because they must run in the same order on each render, with or without
  // a cpid.
  if (!cpid) return null;

  const choose = (option: CreatorOption) => {
    if (option.key === ItemType.SEARCH) {
      // On phones the menu sits in an overlay: close it first.
      if (!breakpointForTwoColumns) navigation.goBack();
      // Must follow the goBack above: in the reverse order goBack would leave the newly opened
      // route and not the menu.
      navigation.navigate(ROUTE.Multiverse, { srcPageId: cpid });
      return;
    }
    navigation.dialogPortal.open({ headerTitle: option.label, render: <S_PageItemCreator itemOption={option} cpid={cpid} /> });
  };

  return (
    <View testID="page-items-creator-menu" style={[styles.box, { borderColor: C.adminGold, borderRadius: scale(4) }]}>
      {CREATOR_OPTIONS.map((o) => (
        <ListItemv2
          key={o.key}
          testID={`add-${o.key}`}
          title={tr(o.label)}
          accessoryLeft={() => <IconQuorl name={o.icon} preset="default" color={C.text} />}
          onPress={() => choose(o)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ box: { borderWidth: 1, overflow: 'hidden' } });
