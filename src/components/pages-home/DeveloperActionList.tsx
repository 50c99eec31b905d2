import React from 'react';
import { DrawerActions } from '@react-navigation/native';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { useNavigator } from '@/navigation/useNavigator';
import { BaseShopCreatorCenter } from '@/components/lazyPanels';
import { tr } from '@/theme';

/** Developers' menu on the Base Shops tab. */
export function DeveloperActionList() {
  const navigation = useNavigator();
  return (
    <ListItemv2
      testID="create-base-shop"
      title={tr('Create a base shop')}
      accessoryLeft={() => <IconQuorl name="pen" preset="default" />}
      onPress={() => {
        navigation.dispatch(DrawerActions.closeDrawer());
        navigation.dialogPortal.open({ headerTitle: 'Create a base shop', render: <BaseShopCreatorCenter /> });
      }}
    />
  );
}
