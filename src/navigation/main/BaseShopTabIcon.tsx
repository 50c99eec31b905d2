/*
 * Draws a tab's icon in one of two forms, depending on whether WithBaseShopPage hands its child
 * function a page. Both forms handle their own press and go to the same route: the logo passes
 * params built from the page, the flag passes none.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Avt } from '@/components/kit/Avt';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { scale, tr } from '@/theme';
import { ROUTE, type MainTabParamList } from '../routes';
import { baseShopParams } from './baseShopParams';
import { WithBaseShopPage } from './WithBaseShopPage';

/** The "Base Shops" tab icon: the member's Base Shop logo once its page is loaded, else the flag. */
export function BaseShopTabIcon({ color }: { color: string }) {
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  // A loaded page without a logo still takes the first branch, where Avt gets an empty uri
  // together with the page's name. Only the flag uses the tab's color; the logo looks the same
  // whatever color is passed.
  return (
    <WithBaseShopPage>
      {(page) =>
        page ? (
          <Pressable
            testID="tab-baseshop-logo"
            accessibilityRole="button"
            accessibilityLabel={tr('Base Shops')}
            onPress={() => navigation.navigate(ROUTE.BaseShops, baseShopParams(page))}
          >
            <Avt size="tiny" source={{ uri: page.mediaItem?.logo ?? '' }} name={page.name ?? ''} />
          </Pressable>
        ) : (
          <IconQuorl
            testID="tab-baseshop-flag"
            accessibilityLabel={tr('Base Shops')}
            name="flag"
            preset="default"
            size={scale(21)}
            color={color}
            containerStyle={{ marginBottom: -3 }}
            onPress={() => navigation.navigate(ROUTE.BaseShops)}
          />
        )
      }
    </WithBaseShopPage>
  );
}
