/*
 * Draws the team's pages as a growing list whose rows do their own searching and start their own
 * moves. The collection hook supplies the pages, pagesHomeList turns them into the rows, and the
 * query goes down to each row, which draws no content when it has no hit. A move takes two calls
 * of pick: the first remembers the page, the second names the row to put it above; toEnd can
 * finish the move instead. The remembered page lives in a ref beside the moveMode flag, and the
 * two must be cleared together when a move is given up.
 */
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { Buttoon } from '@/components/kit/Buttoon';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { outcome } from '@/components/kit/outcome';
import { ROUTE } from '@/navigation/routes';
import { PagesHomeItem } from './PagesHomeItem';
import { PAGE_SIZE, PAGE_STEP, moveAbove, moveToEnd, pagesHomeList, type HomePage } from './pagesHomeRules';

const MOVE_FAILED = 'The page was not moved. Please try again.';

export interface PagesHomeFeedProps {
  scrollHandler?: Partial<TwoColumnsScrollHandler>;
}

/**
 * The wait is not for data: the further pages are already in memory and are only cut off by the
 * slice given to the list.
 */
const LOAD_MORE_DELAY_MS = 600;

/** The team's visible pages in their stored order, with search and moving. */
export function PagesHomeFeed({ scrollHandler = {} }: PagesHomeFeedProps) {
  // Throttled by the list itself (16 ms).
  const { C } = useAppContext();
  const navigation = useNavigator();
  const collab = useCollabContext();
  const pagesHandler = usePagesCollection();
  const { column1ContainerStyle, column1ItemStyle, ViewCol1BottomSpace } = useTwoColumns();
  const [moveMode, setMoveMode] = useState(false);
  // A ref, because pick must see the earlier page at once and nothing drawn depends on it. Between
  // calls it is empty or holds the one page waiting for its target.
  const picked = useRef<HomePage[]>([]);
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState(PAGE_SIZE);

  // Stands above the early returns because hooks must run in the same order on every render; while
  // loading, undefined is passed through.
  const listed = useMemo(() => pagesHomeList(pagesHandler.data as HomePage[] | undefined), [pagesHandler.data]);

  if (pagesHandler.error) return <Txt.Indicator marginV>{tr('Error getting media resources')}</Txt.Indicator>;
  if (!pagesHandler.data) {
    return (
      <View style={styles.centre}>
        <Kitten.Spinner />
      </View>
    );
  }

  // Rows call this after each pick, so the first call turns move mode on and the second turns it
  // off. In collaboration mode it can only end up off.
  const toggleMove = () => {
    setMoveMode((on) => (collab.isCollabModeOn ? false : !on));
  };
  const endMove = () => {
    picked.current = [];
    setMoveMode(false);
  };

  // With no page waiting (before is 0) the call just stores this one. With one waiting (before is
  // 1), that is the page to move and the new one is its target. The ref is emptied before the
  // writes, so a failed move leaves nothing behind for the next.
  const pick = (page: HomePage) => {
    const before = picked.current.length;
    picked.current = [...picked.current, page];
    if (before !== 1) return;
    const writes = moveAbove(listed, picked.current[0], page);
    picked.current = [];
    if (!writes) return;
    const done = [pagesHandler._updateResourcePosition(writes.picked)];
    // The target's own position is written only when moveAbove asks for it; both writes start
    // together and share one outcome call.
    if (writes.target) done.push(pagesHandler._updateResourcePosition(writes.target));
    void outcome(done, { success: 'Page Item has been moved', failure: MOVE_FAILED });
  };

  const toEnd = () => {
    const first = picked.current[0];
    if (!first) return;
    // The position is worked out from the whole collection, not from listed, so pages that the
    // list leaves out count too.
    const done = [
      pagesHandler._updateResourcePosition({ cpid: first._id ?? first.id ?? '', position: moveToEnd(pagesHandler.data as HomePage[]) }),
    ];
    // Done before the write settles: the list leaves move mode at once, and a failure is told only
    // by the message.
    endMove();
    void outcome(done, { success: 'Move complete!', failure: MOVE_FAILED });
  };

  // An element, not a component function: a function made anew on each render would remount the
  // search field and lose the focus with every letter. The background colour hides the rows that
  // pass under the sticky header.
  const header = (
    <View style={{ backgroundColor: C.background }}>
      <View style={column1ItemStyle}>
        {moveMode ? (
          <View style={styles.moveInfo}>
            <Txt.C1 style={styles.flex}>{tr('Select an item to place it on the top')}</Txt.C1>
            <Buttoon testID="pages-move-cancel" size="small" appearance="ghost" onPress={endMove}>
              {tr('Cancel')}
            </Buttoon>
          </View>
        ) : null}
        <Inpuut
          testID="pages-search"
          autoFocus={Platform.OS === 'web'}
          placeholder={`${tr('Search for page title or content...')} • ${listed.length}`}
          value={query}
          onChangeText={setQuery}
        />
      </View>
    </View>
  );

  const footer = (
    <View>
      {shown < listed.length ? (
        <Buttoon
          testID="pages-load-more"
          appearance="ghost"
          progress
          onPress={(stop) =>
            setTimeout(() => {
              // The function form adds to the count as it is when the delay ends, not to the one
              // seen at the press.
              setShown((n) => n + PAGE_STEP);
              stop();
            }, LOAD_MORE_DELAY_MS)
          }
        >
          Load More
        </Buttoon>
      ) : null}
      {moveMode ? (
        <Buttoon testID="pages-move-to-end" appearance="outline" status="basic" style={styles.dotted} onPress={toEnd}>
          {tr('Move item here *')}
        </Buttoon>
      ) : null}
      <ViewCol1BottomSpace />
    </View>
  );

  return (
    <FlatList
      testID="pages-home-feed"
      style={column1ContainerStyle}
      data={listed.slice(0, shown)}
      keyExtractor={(p) => p._id ?? p.id ?? ''}
      stickyHeaderIndices={[0]}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={<Txt.Indicator marginV>{tr(pagesHandler.loading ? 'Loading...' : 'No page found')}</Txt.Indicator>}
      {...scrollHandler}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => {
        const id = item._id ?? item.id ?? '';
        return (
          <CodedBoundary name="PagesHomeItem">
            <View style={column1ItemStyle}>
              <PagesHomeItem
                index={index}
                cpid={id}
                pageTitle={item.name ?? ''}
                query={query}
                editModeEnabled={moveMode}
                addEntryClick={pick}
                onEditCallback={toggleMove}
                pagesHandler={pagesHandler}
                onPress={() => {
                  setQuery('');
                  navigation.navigate(ROUTE.PageContents, { cpid: id });
                }}
              />
            </View>
          </CodedBoundary>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(5) },
  moveInfo: { flexDirection: 'row', alignItems: 'center', padding: spacing(3) },
  dotted: { borderStyle: 'dotted', marginVertical: spacing(2) },
  flex: { flex: 1 },
});
