import React from 'react';
import { DrawerActions } from '@react-navigation/native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useNavigator } from '@/navigation/useNavigator';
import { BaseShopCreatorCenter } from '@/components/laterPanels';
import { tr } from '@/theme';

/** Developers' menu on the Base Shops tab. */
export function DeveloperActionList() {
  const navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  return (
    <ListItemv2
      testID="create-base-shop"
      title={tr('Create a base shop')}
      accessoryLeft={() => <IconQuorl name="pen" preset="default" />}
      onPress={() => {
        navigation.dispatch(DrawerActions.closeDrawer());
        // On phones this list shows in the overlay: it goes first, so closing the creator leaves the tab.
        if (!breakpointForTwoColumns && navigation.canGoBack()) navigation.goBack();
        navigation.dialogPortal.open({ headerTitle: 'Create a base shop', render: <BaseShopCreatorCenter /> });
      }}
    />
  );
}
