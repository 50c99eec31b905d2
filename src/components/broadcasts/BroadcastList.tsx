/*
 * Loads a team's broadcasts, or one Base Shop's with a given status, and shows them newest first.
 * One query feeds the whole view: its result is sorted once and then either listed as it is or
 * split by class into tabs, as `LIST_TABS` decides. Pressing a row opens its details with the
 * comments in an overlay. The same component serves as a screen's column and as a dialog's
 * content, which differ in styling.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNotificationCollection } from '@/backend/push';
import type { Condition } from '@/backend/schema/queryOptions';
import { Kitten } from '@/components/kit/Kitten';
import { Rush } from '@/components/kit/Rush';
import { Txt } from '@/components/kit/Txt';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { NotificationComments } from '@/components/notifications';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { spacing, tr } from '@/theme';
import { NotificationStatus } from '@core';
import { BroadcastListItem } from './BroadcastListItem';
import { classOf, newestFirst, type Broadcast, type BroadcastClass } from './broadcastRecords';
import { LIST_TABS } from './listTabs';

export interface BroadcastListProps {
  /** One Base Shop's records of the status `scheduled`; without it, every record of the team. */
  bsid?: string;
  /**
   * Applies only together with `bsid`, where it defaults to scheduled; without `bsid` it is
   * ignored.
   */
  scheduled?: NotificationStatus;
  /**
   * Scroll props for the list that is the screen's main column; they are spread onto the
   * `FlatList`.
   */
  scrollHandler?: TwoColumnsScrollHandler;
}

/**
 * The `id` is required here because it serves as the row's key.
 */
type Row = Broadcast & { id: string };

/**
 * The order is that of the tabs on screen. `tab` is an index into it, so the initial 0 opens Sent.
 */
const TABS: BroadcastClass[] = ['Sent', 'Recurring', 'Upcoming'];

/** The team's broadcasts, newest first: one list on the web, a tab per class on phones. */
export function BroadcastList({ bsid, scheduled, scrollHandler }: BroadcastListProps) {
  // A Base Shop's list opens in a dialog, not as a screen's main column.
  const inDialog = !!bsid;
  const { teamId } = useAppContext();
  const navigation = useNavigator();
  const [tab, setTab] = useState(0);
  const { column1ContainerStyle } = useTwoColumns();
  // Memoized so that the query gets the same array from render to render while its inputs are
  // unchanged. Both conditions must hold: with `bsid` "b1" and no status given, only scheduled
  // records whose `baseShopId` is "b1" are asked for. Null means no conditions.
  const where = useMemo<Condition[] | null>(
    () =>
      bsid
        ? [
            ['baseShopId', '==', bsid],
            ['status', '==', scheduled ?? NotificationStatus.SCHEDULED],
          ]
        : null,
    [bsid, scheduled],
  );
  const notis = useNotificationCollection(teamId, { where });
  // Missing data counts as an empty list while loading. Filtering for the tabs keeps this order,
  // so each tab is newest first without another sort.
  const rows = useMemo(() => newestFirst((notis.data ?? []) as Row[]), [notis.data]);

  // On an error nothing is drawn, not even the empty text, which would wrongly say there are no
  // broadcasts.
  if (notis.error) return null;
  const open = (item: Row) =>
    navigation.overlayPortal.open({ headerTitle: 'Notification Details', render: <NotificationComments notification={item} /> });

  // Builds one list, called once per tab or once for all rows. In a dialog it leaves out the
  // column style, and without a handler the spread adds no props.
  const list = (data: Row[], handler?: TwoColumnsScrollHandler) => (
    <FlatList
      testID="broadcast-list"
      style={inDialog ? undefined : column1ContainerStyle}
      data={data}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <BroadcastListItem item={item} onPress={open} />}
      ItemSeparatorComponent={() => <Kitten.Divider />}
      ListEmptyComponent={<Txt.Indicator testID="broadcast-list-empty">{tr(notis.loading ? 'Loading...' : 'Empty Feed')}</Txt.Indicator>}
      contentContainerStyle={styles.content}
      {...handler}
    />
  );

  // With tabs, the scroll handler goes to the Sent list alone, so the lists of the other tabs do
  // not report to it.
  return (
    <View style={styles.fill}>
      {notis.loading ? <Rush indeterminate testID="broadcast-list-loading" /> : null}
      {LIST_TABS ? (
        <Kitten.TabView selectedIndex={tab} onSelect={setTab} style={styles.fill}>
          {TABS.map((name) => (
            <Kitten.Tab key={name} title={name} testID={`broadcast-tab-${name}`}>
              {list(
                rows.filter((r) => classOf(r) === name),
                name === 'Sent' ? scrollHandler : undefined,
              )}
            </Kitten.Tab>
          ))}
        </Kitten.TabView>
      ) : (
        list(rows, scrollHandler)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing(3), paddingBottom: spacing(10) },
});
