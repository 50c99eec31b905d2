/*
 * Runs a keyword search through a cloud function and lists the hits with a filter and a growing
 * row count. Typing changes only the input; submitting copies it to query, calls the backend and
 * stores the usable results, and an effect on the results then resets the filter, the offered
 * filter types and the count. The chosen filter is held by the parent, the pick and the copy
 * destination by the collaboration context. On first show everything is cleared before the opening
 * page becomes the destination.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { cloudFunction } from '@/backend/fuego';
import { Buttoon } from '@/components/kit/Buttoon';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { Toasty } from '@/components/kit/Toasty';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { CollaborationListItem } from './CollaborationListItem';
import { LazyVantelList } from './LazyVantelList';
import type { VantelDoc } from './VantelList';
import {
  FILTERTYPES,
  FIRST_PAGE,
  PAGE_STEP,
  applyFilter,
  filterTypesOf,
  shownRows,
  usableResults,
  type FilterType,
  type SearchResult,
} from './searchRules';

const MULTIVERSE_SEARCH_TITLE = 'Search the Multiverse 🌎';
const HINT = 'Type keyword, then hit Enter to start the search';

/**
 * The parent holds the filter and the list of types to offer. This feed reports the types found in
 * the results and applies whichever filter comes back.
 */
export interface CollaborationSearchFeedProps {
  selectedFilter: FilterType;
  setSelectedFilter: (f: FilterType) => void;
  setFilterTypes: (types: FilterType[]) => void;
  srcPageId?: string;
  scrollHandler?: TwoColumnsScrollHandler;
  /** Shows the loading view while a search runs (the screen's own). */
  LoadScreen: React.ComponentType<{ searchTerm?: string }>;
}

/** The keyword search over what other teams share, with filters and paging. */
export function CollaborationSearchFeed({
  selectedFilter,
  setSelectedFilter,
  setFilterTypes,
  srcPageId,
  LoadScreen,
  scrollHandler,
}: CollaborationSearchFeedProps) {
  const { C } = useAppContext();
  const { column1ContainerStyle, column1ItemStyle } = useTwoColumns();
  const navigation = useNavigation();
  const Navigation = useNavigator();
  const { isSelectModeOn, setIsSelectModeOn, setPageContentItems, setSelectAll, setCopyToPageId } = useCollabContext();
  const [input, setInput] = useState('');
  // The submitted keyword, kept apart from input so that the marks in the results stay put while
  // the next keyword is being typed.
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  const [count, setCount] = useState(FIRST_PAGE);
  const [emptyText, setEmptyText] = useState('');
  const started = useRef(false);

  // Has no dependency list, so the title is set again after every render of the feed, also when
  // something else has changed the header meanwhile.
  useLayoutEffect(() => {
    navigation.setOptions({ title: MULTIVERSE_SEARCH_TITLE });
  });

  // Clears the search and the pick together, on first show and when an empty field is submitted.
  // The fresh results array also triggers the effect on results, which puts the filter and the row
  // count back.
  const reset = useCallback(() => {
    setEmptyText('');
    setResults([]);
    setInput('');
    setQuery('');
    setSearching(false);
    setFilterTypes([]);
    setPageContentItems([]);
    setIsSelectModeOn(false);
    setSelectAll(false);
    setCopyToPageId('');
  }, [setFilterTypes, setPageContentItems, setIsSelectModeOn, setSelectAll, setCopyToPageId]);

  // First show: a clean pick, then the page this screen was opened from is the destination.
  useEffect(() => {
    // The ref lets this run once per mount. Without it, a change of srcPageId or of one of the
    // setters would wipe a search in progress.
    if (started.current) return;
    started.current = true;
    // Must come before the destination is set, because reset empties copyToPageId; in the other
    // order srcPageId would be lost.
    reset();
    if (srcPageId) setCopyToPageId(srcPageId);
  }, [reset, srcPageId, setCopyToPageId]);

  // A filter chosen for the former results may match nothing in the new ones, so each result set
  // starts with ALL and the first page of rows.
  useEffect(() => {
    setSelectedFilter(FILTERTYPES.ALL);
    setFilterTypes(filterTypesOf(results));
    setCount(FIRST_PAGE);
  }, [results, setSelectedFilter, setFilterTypes]);

  // Filtering comes before cutting to count, so paging runs over the filtered rows. The load
  // button compares count with the filtered length for the same reason.
  const shown = useMemo(() => applyFilter(results, selectedFilter), [results, selectedFilter]);
  const rows = useMemo(() => shownRows(shown, count), [shown, count]);

  const submit = () => {
    setFilterTypes([]);
    // One constant feeds the request, the highlight and the empty text, so all three speak of the
    // same keyword.
    const q = input;
    if (!q) {
      reset();
      return;
    }
    setSearching(true);
    setQuery(q);
    // Only the request is lowercased. For "Easter" the backend gets "easter", while query and the
    // empty text keep the typed form.
    cloudFunction<unknown>('getSearchResults', { query: q.toLowerCase() })
      .then(({ data }) => {
        // The empty text depends on the usable results, so a response with nothing usable in it
        // also reads as no content found.
        const found = usableResults(data);
        setResults(found);
        setEmptyText(found.length ? '' : `No content found with keyword "${q}"`);
      })
      .catch((e: unknown) => {
        log.warn('The search failed', { err: e });
        // Empties the list, so that hits of the former search do not stand under the new keyword.
        setResults([]);
        setEmptyText(`The search failed. Please try again`);
        Toasty.show(tr('The search failed. Please try again'), { type: 'danger' });
      })
      .finally(() => setSearching(false));
  };

  // Comes after all hooks, so state and effects live on while the loading view takes the place of
  // the list.
  if (searching) return <LoadScreen searchTerm={input} />;

  const openVantels = () =>
    Navigation.dialogPortal.open({
      headerTitle: 'Select Vantel',
      render: (
        <LazyVantelList
          onVantelSelect={(v: VantelDoc) => {
            // Goes back before navigating; in the other order goBack would leave the team's home
            // again instead of the picker.
            Navigation.goBack();
            Navigation.navigate(ROUTE.VantelHome, { teamName: v.appTitle, vantelTeamId: v._teamId });
          }}
        />
      ),
    });

  // Row keys join page and item id, since one item may be found on several pages. Sticky index 0
  // is the list header, which keeps the search field in view while the rows scroll.
  return (
    <FlatList
      testID="multiverse-results"
      style={[column1ContainerStyle, { backgroundColor: C.background }]}
      {...scrollHandler}
      keyboardShouldPersistTaps="handled"
      data={rows}
      keyExtractor={(r) => `${r.pageId}/${r._id}`}
      stickyHeaderIndices={[0]}
      ListHeaderComponent={
        <View style={[styles.header, { backgroundColor: C.background }]}>
          <Inpuut
            testID="multiverse-search"
            autoFocus={!isSelectModeOn}
            placeholder={HINT}
            value={input}
            onChangeText={setInput}
            alwaysShowSave
            doneText="Search"
            onSavePress={submit}
            onSubmitEditing={submit}
          />
          {input ? (
            <Txt.Helper>{tr(HINT)}</Txt.Helper>
          ) : (
            <Buttoon testID="choose-vantel" size="giant" appearance="outline" onPress={(stop) => (openVantels(), stop())}>
              {tr('Or choose from a specific vantel')}
            </Buttoon>
          )}
          <Kitten.Divider />
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={column1ItemStyle}>
          <CollaborationListItem
            index={index}
            inputData={item}
            keyword={query}
            onPress={() => {
              // Visiting a page ends select mode but leaves the picked items in the context.
              setIsSelectModeOn(false);
              Navigation.navigate(ROUTE.CollabContents, { cpid: item.pageId });
            }}
          />
        </View>
      )}
      ListFooterComponent={
        rows.length ? (
          <Buttoon
            testID="multiverse-load-more"
            appearance="ghost"
            progress
            disabled={count >= shown.length}
            onPress={(stop) => {
              // The rows grow after 600 ms, and stop is called only then, so the button stays in
              // progress meanwhile. The updater form adds the step to the count as it is at that
              // moment.
              setTimeout(() => {
                setCount((c) => c + PAGE_STEP);
                stop();
              }, 600);
            }}
          >
            {count < shown.length ? 'Load More' : ''}
          </Buttoon>
        ) : null
      }
      ListEmptyComponent={emptyText ? <Txt.Indicator marginV>{tr(emptyText)}</Txt.Indicator> : null}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: 4 },
});
