/*
 * Lists the pages one team shares, searchable by name and shown in growing portions. The team's
 * settings record is looked up first; whether it shares all its pages steers both the page query
 * and the choice of rows. Search text and row count are local state, and pressing a row opens
 * CollabContents with the page's id and title.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useVantelPages, useVantelSettings } from '@/backend/hooks/useVantels';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { ListHeader } from '@/components/kit/ListHeader';
import { Txt } from '@/components/kit/Txt';
import { PagesHomeItem } from '@/components/pages-home/PagesHomeItem';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { vantelRows, type VantelPage } from './vantelRules';

export interface VantelHomeFeedProps {
  teamName: string;
  vantelTeamId: string;
  scrollHandler?: TwoColumnsScrollHandler;
}

/**
 * With 42 rows the list shows 30, then 35, then 40; the next step raises the count to 45, which
 * covers them all, and the load button goes away.
 */
const FIRST = 30;
const STEP = 5;
/**
 * Stands in for the edit callbacks of PagesHomeItem, as edit mode is off here. Being one constant,
 * it is the same reference on every render.
 */
const noop = () => undefined;

/** The pages another team shares, searchable by name, each with "Add to my app" for leaders. */
export function VantelHomeFeed({ teamName, vantelTeamId, scrollHandler }: VantelHomeFeedProps) {
  const { C } = useAppContext();
  const { column1ContainerStyle, column1ItemStyle } = useTwoColumns();
  const Navigation = useNavigator();
  const { setIsCollabModeOn } = useCollabContext();
  const settings = useVantelSettings();
  // Undefined both while the settings are loading and when no record has this team id.
  const vantel = (settings.data ?? []).find((d) => d._teamId === vantelTeamId) as { allPagesShared?: boolean } | undefined;
  // Has three states: undefined until the settings are there, then true or false. A missing
  // record, or a flag that is anything but true, counts as false. Handing on undefined lets the
  // page query tell "not known yet" from "not all shared".
  const sharesAll = settings.data ? vantel?.allPagesShared === true : undefined;
  const pages = useVantelPages(vantelTeamId || null, sharesAll);
  const ownPages = usePagesCollection();
  const [search, setSearch] = useState('');
  const [count, setCount] = useState(FIRST);

  useEffect(() => {
    setIsCollabModeOn(true);
  }, [setIsCollabModeOn]);

  // Rows need both the settings record and the pages. A team without a record therefore shows the
  // empty text, even if pages were loaded for it.
  const rows = useMemo(
    () => (vantel && pages.data ? vantelRows(pages.data as VantelPage[], sharesAll === true, search) : []),
    [vantel, pages.data, sharesAll, search],
  );

  // Both early returns stand below the hooks, which must run on every render. The error is checked
  // first, because after a failure there may be no data and the spinner would show instead.
  if (pages.error) return <Txt.Indicator marginV>{tr('Error getting media resources')}</Txt.Indicator>;
  if (!pages.data) {
    return (
      <View style={styles.pad}>
        <Kitten.Spinner />
      </View>
    );
  }
  // The number in the header counts all matching rows, not just those shown so far. An empty page
  // name is listed as it is, but the page is opened under the title "Untitled". The empty text
  // still reads as loading while the query reports that it is running.
  return (
    <FlatList
      testID="vantel-pages"
      style={[column1ContainerStyle, { backgroundColor: C.background }]}
      {...scrollHandler}
      keyboardShouldPersistTaps="handled"
      data={rows.slice(0, count)}
      keyExtractor={(p) => p._id ?? p.id ?? ''}
      stickyHeaderIndices={[0]}
      ListHeaderComponent={
        <View style={{ backgroundColor: C.background }}>
          <ListHeader titleTx={`${search ? tr('Search result') : `${teamName}'s ${tr('Media Resources')}`} • ${rows.length}`} />
          <Kitten.Input testID="vantel-page-search" placeholder={tr("Search page's name")} value={search} onChangeText={setSearch} />
          <Kitten.Divider />
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={column1ItemStyle}>
          <PagesHomeItem
            index={index}
            cpid={item._id ?? ''}
            collabMode
            pagesHandler={ownPages}
            editModeEnabled={false}
            query=""
            pageTitle={item.name ?? ''}
            addEntryClick={noop}
            onEditCallback={noop}
            onPress={() => Navigation.navigate(ROUTE.CollabContents, { cpid: item._id ?? '', title: item.name || 'Untitled' })}
          />
        </View>
      )}
      ListFooterComponent={
        count < rows.length ? (
          <Buttoon appearance="ghost" progress onPress={(stop) => setTimeout(() => (setCount((c) => c + STEP), stop()), 600)}>
            Load More
          </Buttoon>
        ) : null
      }
      ListEmptyComponent={
        <Txt.Indicator marginV>
          {pages.loading ? tr('Loading...') : `${teamName} ${tr('has not shared any collaboration content.')}`}
        </Txt.Indicator>
      }
    />
  );
}

const styles = StyleSheet.create({
  pad: { padding: 24 },
});
