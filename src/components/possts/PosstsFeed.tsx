import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { usePosstsCollection } from '@/backend/hooks/usePosstsCollection';
import { POSST_STATUS } from '@core';
import type { Condition } from '@/backend/schema/queryOptions';
import { CodedBoundary } from '@/components/CodedBoundary';
import { Buttoon } from '@/components/kit/Buttoon';
import { ListHeader } from '@/components/kit/ListHeader';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { ScoreboardsHomeGrid } from '@/components/scoreboards/ScoreboardsHomeGrid';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { tr } from '@/theme';
import { CardPosst } from './CardPosst';
import { SpotlightRoll, usePinnedPossts } from './SpotlightRoll';
import { FEED_FIRST, FEED_STEP, feedPossts, keepUnchanged, loadMoreState } from './posstRules';

export interface PosstsFeedProps {
  scrollHandler?: Partial<TwoColumnsScrollHandler>;
}

const LOAD_MORE_DELAY_MS = 600;
/** Cards drawn per frame until the feed shows all it should. */
const FEED_DRAW_STEP = 2;
// Members may ask only for published posts (scheduled ones stay with the leaders until they are posted).
const PUBLISHED: Condition = ['status', '==', POSST_STATUS.POSTED];

type Row = NonNullable<ReturnType<typeof usePosstsCollection>['data']>[number];

// A post kept under another id than its own (an old record) is followed by its card at that id instead.
// The row's index is left out: a post added on top would otherwise redraw every card below it.
const renderRow = ({ item }: { item: Row }) => {
  const posstId = item._pid || item.id;
  return <CardPosst posstId={posstId} posst={posstId === item.id ? item : undefined} initial={item} />;
};

function Feed({ scrollHandler = {} }: PosstsFeedProps) {
  const posstsHandler = usePosstsCollection({ where: PUBLISHED });
  // Asked for at once, not when the feed's header mounts: the show's first picture starts loading sooner.
  const pinned = usePinnedPossts();
  const { data: pinnedData, loading: pinnedLoading, error: pinnedError } = pinned;
  const { column1ContainerStyle, ViewCol1BottomSpace } = useTwoColumns();
  const [shown, setShown] = useState(FEED_FIRST);
  // Each answer brings every post anew: those that did not change stay the same objects, so their cards
  // (which follow this list, not their own post) are not drawn again.
  const held = useRef<ReturnType<typeof feedPossts<Row>>>(undefined);
  const listed = useMemo(() => {
    const kept = keepUnchanged(held.current, feedPossts(posstsHandler.data));
    held.current = kept;
    return kept;
  }, [posstsHandler.data]);
  // The cards come a few per frame: the first answer's task draws the show and the top of the list only, so
  // the show's picture paints sooner and no single task draws the whole batch.
  const [drawn, setDrawn] = useState(FEED_DRAW_STEP);
  const hasData = !!posstsHandler.data;
  const behind = hasData && drawn < Math.min(shown, listed.length);
  useEffect(() => {
    if (!behind) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((n) => n + FEED_DRAW_STEP), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [behind, drawn]);
  const rows = useMemo(() => listed.slice(0, Math.min(shown, drawn)), [listed, shown, drawn]);
  const more = loadMoreState(shown, listed.length);

  const header = useMemo(
    () => (
      <View>
        <SpotlightRoll pinned={{ data: pinnedData, loading: pinnedLoading, error: pinnedError }} />
        <ScoreboardsHomeGrid />
        <ListHeader titleTx={tr('Announcements')} />
      </View>
    ),
    [pinnedData, pinnedLoading, pinnedError],
  );

  const loadMore = useCallback((stop: () => void) => {
    setTimeout(() => {
      setShown((n) => n + FEED_STEP);
      stop();
    }, LOAD_MORE_DELAY_MS);
  }, []);

  if (posstsHandler.error) return <Txt.Indicator>{tr('Error getting announcements')}</Txt.Indicator>;
  if (!posstsHandler.data) return <Skeleton.Screen.Possts />;

  return (
    <FlatList
      testID="possts-feed"
      {...scrollHandler}
      scrollEventThrottle={16}
      contentContainerStyle={column1ContainerStyle}
      data={rows}
      keyExtractor={(p) => p._pid || p.id}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={<Txt.Indicator>{posstsHandler.loading ? tr('Loading...') : tr('Empty Feed')}</Txt.Indicator>}
      ListFooterComponent={
        <View>
          <Buttoon testID="possts-load-more" appearance="ghost" progress disabled={more.disabled} onPress={loadMore}>
            {more.label ? tr(more.label) : ''}
          </Buttoon>
          <ViewCol1BottomSpace />
        </View>
      }
    />
  );
}

/** The team's announcements, newest first, ten at a time and five more per press, under the spotlight. */
export function PosstsFeed(props: PosstsFeedProps) {
  return (
    <CodedBoundary name="PosstsFeed">
      <Feed {...props} />
    </CodedBoundary>
  );
}
