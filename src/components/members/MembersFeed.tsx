/*
 * Shows the members matching an optional condition as a searchable list that grows page by page.
 * The collection is sorted once per data change; an effect then cuts the current page out of it,
 * while typing in the search field replaces the visible members directly. Both ways write to the
 * same shown state, which the list finally orders newest first. The "Load More" button enlarges
 * the page, and that makes the effect cut again.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Inpuut } from '@/components/kit/Inpuut';
import { Kitten } from '@/components/kit/Kitten';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import type { Condition } from '@/backend/schema/queryOptions';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';
import { MemberListItem } from './MemberListItem';
import {
  MEMBERS_PAGE_SIZE,
  MEMBERS_PAGE_STEP,
  MIN_MEMBER_QUERY,
  loadMoreState,
  newestFirst,
  searchMembers,
  sortMembers,
  type DirectoryMember,
} from './membersOrder';

export interface MembersFeedProps {
  /**
   * Narrows the collection in the query itself, so the count in the search placeholder and the
   * search cover just the matching members.
   */
  where?: Condition | Condition[];
  /**
   * 'combo' gives the list the first column's container style and 150 units of empty space at the
   * end once the button is hidden; 'alacarte' has neither.
   */
  mode?: 'combo' | 'alacarte';
}

/**
 * The pause between the press and the larger page, during which the button can show its progress.
 */
const LOAD_MORE_DELAY_MS = 600;
type Member = DirectoryMember & { id: string };

function Feed({ where, mode = 'combo' }: MembersFeedProps) {
  const { C } = useAppContext();
  const members = useMembersCollection(where ? { where } : {});
  const { column1ContainerStyle } = useTwoColumns();
  const [pageSize, setPageSize] = useState(MEMBERS_PAGE_SIZE);
  const [search, setSearch] = useState('');
  // This order decides which members fall into a page. The rows on screen are ordered separately,
  // by newestFirst on the members already selected.
  const sorted = useMemo(() => sortMembers((members.data ?? []) as Member[]), [members.data]);
  const [shown, setShown] = useState<Member[]>([]);

  // Runs after the data or the page size changes. slice copes with a page larger than the list and
  // simply returns what there is.
  useEffect(() => {
    setShown(sorted.slice(0, pageSize));
  }, [sorted, pageSize]);

  const onSearch = (text: string) => {
    setSearch(text);
    // The search covers the whole sorted list and not just the loaded page, so a member further
    // down is found without loading more. Texts shorter than MIN_MEMBER_QUERY do not start a
    // search.
    setShown(text.length >= MIN_MEMBER_QUERY ? searchMembers(sorted, text) : sorted);
  };

  if (members.error) return <Txt.Indicator marginV>{tr('Error getting members feed')}</Txt.Indicator>;
  // Stands for data that has not arrived. An empty result passes this line and gets the list's own
  // "No member found" text.
  if (!members.data) return <Skeleton.Screen.Members length={7} />;

  // 'hidden' replaces the button with a spacer, and 'disabled' keeps it in place without a label
  // or a reaction to presses.
  const more = loadMoreState(search, pageSize, sorted.length);
  return (
    <FlatList
      testID="members-feed"
      style={mode === 'combo' ? column1ContainerStyle : undefined}
      data={newestFirst(shown)}
      keyExtractor={(m) => m._id ?? m.id}
      stickyHeaderIndices={[0]}
      ListHeaderComponent={
        <View style={{ backgroundColor: C.background }}>
          <Inpuut testID="members-search" placeholder={tr(`Search ${sorted.length} users...`)} value={search} onChangeText={onSearch} />
          <Kitten.Divider />
        </View>
      }
      renderItem={({ item }) => <MemberListItem member={item} team />}
      ListEmptyComponent={<Txt.Indicator marginV>{tr(members.loading ? 'Loading...' : 'No member found')}</Txt.Indicator>}
      ListFooterComponent={
        more === 'hidden' ? (
          <View style={{ height: mode === 'combo' ? 150 : 0 }} />
        ) : (
          <Buttoon
            testID="members-load-more"
            appearance="ghost"
            status="primary"
            progress
            disabled={more === 'disabled'}
            onPress={(stop) =>
              setTimeout(() => {
                // The updater form adds to the size current when the timer fires, not to the one
                // captured at the press.
                setPageSize((n) => n + MEMBERS_PAGE_STEP);
                // Ends the button's progress state; without this call the button would not be told
                // that loading is over.
                stop();
              }, LOAD_MORE_DELAY_MS)
            }
          >
            {more === 'disabled' ? '' : tr('Load More')}
          </Buttoon>
        )
      }
    />
  );
}

/** The member directory: searchable and paged. */
export function MembersFeed(props: MembersFeedProps) {
  // Feed is a component of its own so that errors from its hooks and rendering arise below the
  // boundary.
  return (
    <CodedBoundary name="MembersFeed">
      <Feed {...props} />
    </CodedBoundary>
  );
}
