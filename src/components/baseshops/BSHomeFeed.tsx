/*
 * Draws the Base Shops as a grid that can be searched and grows in steps. The pages collection and
 * the typed text give the full tile list, and a separate counter decides how many of those tiles
 * reach the FlatList. Pressing a tile opens the shop's route with its id and title.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { Buttoon } from '@/components/kit/Buttoon';
import { Inpuut } from '@/components/kit/Inpuut';
import { Rush } from '@/components/kit/Rush';
import { Txt } from '@/components/kit/Txt';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr, useBreakpointIndex } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { BSHomeItem } from './BSHomeItem';
import { BS_TILES_FIRST, BS_TILES_STEP, baseShopTiles, searchShops, type ShopPage } from './baseShopRules';

export interface BSHomeFeedProps {
  scrollHandler?: Partial<TwoColumnsScrollHandler>;
}

/**
 * How long "Load More" waits before it raises the count; the tiles are already in memory, so
 * nothing is fetched in that time.
 */
const LOAD_MORE_DELAY_MS = 600;

/**
 * The scroll handler is spread onto the list before the last few props, so scrollEventThrottle,
 * keyboardShouldPersistTaps and renderItem win over the same names in it.
 */
function Feed({ scrollHandler = {} }: BSHomeFeedProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const pages = usePagesCollection();
  const { column1ContainerStyle, ViewCol1BottomSpace } = useTwoColumns();
  // React Native doesn't allow numColumns to change on a mounted FlatList. The list's key
  // therefore contains this number, and crossing the breakpoint mounts a new list.
  const columns = useBreakpointIndex() >= 2 ? 3 : 1;
  const [text, setText] = useState('');
  // Counts tiles, not pages of results. A new search keeps the count, so a list that was extended
  // stays extended.
  const [shown, setShown] = useState(BS_TILES_FIRST);
  // The search applies to the pages as they change, not only to those present when it was typed.
  const tiles = useMemo(() => baseShopTiles(searchShops((pages.data ?? []) as (ShopPage & { id: string })[], text)), [pages.data, text]);

  if (pages.error) return <Txt.Indicator marginV>{tr('Error getting media resources')}</Txt.Indicator>;
  // The count may run past the list: with 12 tiles and a count of 15, slice returns 12 and the
  // button is disabled and blank. An empty list counts as fully shown too.
  const allShown = shown >= tiles.length;
  return (
    <FlatList
      testID="bs-home-feed"
      key={`cols-${columns}`}
      numColumns={columns}
      style={column1ContainerStyle}
      data={tiles.slice(0, shown)}
      keyExtractor={(p) => p._id || p.id}
      stickyHeaderIndices={[0]}
      ListHeaderComponent={
        <View style={{ backgroundColor: C.background }}>
          <Inpuut testID="bs-search" placeholder={`${tr('Search base shop')} • ${tiles.length}`} value={text} onChangeText={setText} />
          {pages.loading ? <Rush.Bar indeterminate style={styles.bar} /> : null}
        </View>
      }
      ListEmptyComponent={<Txt.Indicator marginV>{tr(pages.loading ? 'Loading...' : 'No Base Shop found')}</Txt.Indicator>}
      ListFooterComponent={
        <View>
          <Buttoon
            testID="bs-load-more"
            appearance="ghost"
            progress
            disabled={allShown}
            onPress={(stop) =>
              setTimeout(() => {
                // The updater form adds to the count as it stands when the timer fires, not to the
                // one captured at the press.
                setShown((n) => n + BS_TILES_STEP);
                stop();
              }, LOAD_MORE_DELAY_MS)
            }
          >
            {allShown ? '' : 'Load More'}
          </Buttoon>
          <ViewCol1BottomSpace />
        </View>
      }
      {...scrollHandler}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        const id = item._id || item.id;
        // A page without a name gives an empty string here, and the route then gets "Untitled" as
        // its title.
        const name = String(item.name ?? '');
        return (
          <View style={{ flex: 1 / columns }}>
            <BSHomeItem cpid={id} onPress={() => navigation.navigate(ROUTE.BaseShops, { cpid: id, title: name || tr('Untitled') })} />
          </View>
        );
      }}
    />
  );
}

/** The team's Base Shops as tiles, searchable by name. */
export function BSHomeFeed(props: BSHomeFeedProps) {
  // Feed is a component of its own so that its hooks and tiles run below the boundary.
  return (
    <CodedBoundary name="BSHomeFeed">
      <Feed {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({ bar: { width: '100%' } });
