/*
 * Draws one header button for each entry of the tab table and navigates to that tab on a press.
 * The Base Shops button is wrapped in WithBaseShopPage, which hands over the member's page or
 * null: with a page it shows the logo and sends the page's params along, without one it looks and
 * acts like the others.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Avt } from '@/components/kit/Avt';
import { Buttoon } from '@/components/kit/Buttoon';
import { tr, useBreakpointIndex } from '@/theme';
import { ROUTE, type MainTabParamList } from '../routes';
import { baseShopParams } from './baseShopParams';
import { MainStackCollection, TAB_NAMES } from './MainStackCollection';
import { WithBaseShopPage } from './WithBaseShopPage';

/** The web's tab buttons in the header; the current tab's button is in status "primary". */
export function NavigationBar({ currentRoute }: { currentRoute?: string }) {
  const navigation = useNavigation<NavigationProp<MainTabParamList>>();
  // Breakpoint index 3 and up gives 'giant', anything lower 'medium'.
  const size = useBreakpointIndex() > 2 ? 'giant' : 'medium';

  return (
    <View style={styles.row} testID="navigation-bar">
      {TAB_NAMES.map((name) => {
        const { options } = MainStackCollection[name];
        // Shared by the three button variants below, so label, size and highlight do not change
        // when the Base Shops button goes from icon to logo.
        const common = {
          accessibilityLabel: tr(options.title ?? name),
          appearance: 'ghost' as const,
          size: size as 'giant' | 'medium',
          status: (name === currentRoute ? 'primary' : 'basic') as 'primary' | 'basic',
          style: styles.round,
        };
        if (name !== ROUTE.BaseShops) {
          return (
            <Buttoon
              key={name}
              testID={`tab-button-${name}`}
              {...common}
              icon={{ name: options._icon }}
              onPress={() => navigation.navigate(name)}
            />
          );
        }
        // The key sits on the wrapper because that is the element the map returns. With a page
        // such as { _id: 'p1', name: '' } the press sends cpid 'p1' and the translated 'Untitled'
        // as title.
        return (
          <WithBaseShopPage key={name}>
            {(page) =>
              page ? (
                <Buttoon
                  testID={`tab-button-${name}`}
                  {...common}
                  icon={{ render: <Avt size="tiny" source={{ uri: page.mediaItem?.logo ?? '' }} name={page.name ?? ''} /> }}
                  onPress={() => navigation.navigate(name, baseShopParams(page))}
                />
              ) : (
                <Buttoon
                  testID={`tab-button-${name}`}
                  {...common}
                  icon={{ name: options._icon }}
                  onPress={() => navigation.navigate(name)}
                />
              )
            }
          </WithBaseShopPage>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  round: { borderRadius: 56 },
});
