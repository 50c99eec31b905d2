/*
 * Puts the search feed in the first column and the filter, picking and copying panels in the
 * second. The chosen filter and the list of available filters are state of this screen: the feed
 * receives setters for both, and the filter panel reads them and sets the choice. The picks and
 * the target page come from the collaboration context instead, and with the member's roles they
 * decide whether the copy panel is hidden.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { CollaborationSearchFeed } from '@/components/collaboration/CollaborationSearchFeed';
import { CollaborationCopyCenter, CopyCollaborationContentMenu } from '@/components/lazyPanels';
import { mayCopyInto } from '@/components/collaboration/copyGate';
import { FILTERTYPES, type FilterType } from '@/components/collaboration/searchRules';
import { Kitten } from '@/components/kit/Kitten';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useCollabContext } from '@/context/CollaborationContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import type { ROUTE, RouteParamsProps } from '@/navigation/routes';
import { CollaborationLoadScreen } from './CollaborationLoadScreen';

export type CollaborationMultiverseProps = RouteParamsProps<typeof ROUTE.Multiverse>;

/** Keeps one filter chosen; on phones the choice closes its overlay. */
function FilterChoice({ types, selected, onChoose }: { types: FilterType[]; selected: FilterType; onChoose: (f: FilterType) => void }) {
  const Navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  // sort() reorders an array in place, so it works on a copy; the array passed in is the parent's
  // React state and must not be changed.
  const sorted = [...types].sort();
  return (
    <View testID="filter-choice">
      {sorted.map((f) => (
        <Kitten.Radio
          key={f}
          testID={`filter-${f}`}
          checked={f === selected}
          onChange={() => {
            onChoose(f);
            // Going back is only for the narrow layout, where the filters lie over the feed. With
            // two columns they stand beside it, and going back would leave the search itself.
            if (!breakpointForTwoColumns) Navigation.goBack();
          }}
        >
          {tr(f)}
        </Kitten.Radio>
      ))}
    </View>
  );
}

/** Search of the content other teams share, with the pick and the copy beside it. */
export function CollaborationMultiverse({ route }: CollaborationMultiverseProps) {
  const srcPageId = route?.params?.srcPageId ? String(route.params.srcPageId) : '';
  const { isCollabModeOn, setIsCollabModeOn, pageContentItems, copyToPageId } = useCollabContext();
  const profile = useUserProfile();
  // Starts empty and is filled through the setter handed to the feed, so the filter and select
  // panels are hidden at first.
  const [filterTypes, setFilterTypes] = useState<FilterType[]>([]);
  const [selectedFilter, setSelectedFilter] = useState<FilterType>(FILTERTYPES.ALL);

  useEffect(() => {
    // Mounting the screen turns collaboration mode on in the shared context, and unmounting does
    // not turn it off here. The copy panel stays hidden until the mode is on.
    setIsCollabModeOn(true);
  }, [setIsCollabModeOn]);

  const noFilters = filterTypes.length === 0;
  // The check covers the page being copied into, not just the roles, so it is worked out again
  // when copyToPageId changes.
  const mayCopy = mayCopyInto(profile.data?.roles, copyToPageId);
  return (
    <TwoColumns
      bottomInset
      column1Content={(scrollHandler) => (
        <CollaborationSearchFeed
          scrollHandler={scrollHandler}
          selectedFilter={selectedFilter}
          setSelectedFilter={setSelectedFilter}
          setFilterTypes={setFilterTypes}
          srcPageId={srcPageId}
          LoadScreen={CollaborationLoadScreen}
        />
      )}
      column2Content={[
        {
          headerTitle: 'Filter By',
          showTitle: true,
          icon: 'filtermenu',
          render: () => <FilterChoice types={filterTypes} selected={selectedFilter} onChoose={setSelectedFilter} />,
          hiddenIf: [noFilters],
        },
        {
          headerTitle: 'Select Content',
          showTitle: true,
          icon: 'check',
          render: () => <CopyCollaborationContentMenu cpid="abc" />,
          hiddenIf: [noFilters],
        },
        {
          headerTitle: 'Copy page contents',
          showTitle: true,
          icon: 'copy',
          render: () => <CollaborationCopyCenter cpid="abc" />,
          hiddenIf: [!isCollabModeOn, pageContentItems.length === 0, !mayCopy],
        },
      ]}
    />
  );
}
