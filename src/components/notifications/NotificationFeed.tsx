/*
 * Merges two queries, one for the team-wide channel and one for the member's Base Shop, into a
 * single list of rows. Once the profile and the needed results are in, it decides a single time
 * per mount whether to move the member's read mark. Pressing a row opens its comment thread in an
 * overlay.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { globalTopic, useNotificationCollection } from '@/backend/push';
import type { QueryOptions } from '@/backend/schema/queryOptions';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { FEED_LIMIT, feedOf, shouldMoveReadMark, type Broadcast } from '@/components/broadcasts/broadcastRecords';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { NotificationItem } from './NotificationItem';
import { NotificationComments } from './index';

type Row = Broadcast & { id: string };

/**
 * The limit applies to each query separately, before feedOf merges the two lists.
 */
const newest = (where: QueryOptions['where']): QueryOptions => ({ where, orderBy: ['createdAt', 'desc'], limit: FEED_LIMIT });

/** The member's notifications: the team-wide broadcasts and their own Base Shop's, newest first, with read marks. */
export function NotificationFeed() {
  const { teamId } = useAppContext();
  const team = teamId ?? '';
  const navigation = useNavigator();
  const member = useUserProfile();
  const bsid = member.data?.baseShopId ?? '';
  // Memoized so the collection hook receives the same options object until the team changes, not a
  // new one on each render.
  const teamWideOptions = useMemo(() => newest(['channel', '==', globalTopic(team)]), [team]);
  const shopOptions = useMemo(() => newest(['baseShopId', '==', bsid]), [bsid]);
  const teamWide = useNotificationCollection(team || null, teamWideOptions);
  // With no Base Shop or no team, the hook gets null instead of a team id.
  const shop = useNotificationCollection(bsid ? team || null : null, shopOptions);
  const rows = useMemo(() => feedOf((teamWide.data ?? []) as Row[], (shop.data ?? []) as Row[]), [teamWide.data, shop.data]);
  // A member without a Base Shop is ready without shop data; otherwise both results must have
  // arrived.
  const ready = !!member.data?._id && !!teamWide.data && (!bsid || !!shop.data);

  // Once per opening, as soon as the member and the records are at hand.
  const marked = useRef(false);
  const { update } = member;
  useEffect(() => {
    if (!ready || marked.current) return;
    // Set before the check, so a "no" also counts: rows arriving later do not start a second try.
    marked.current = true;
    if (!shouldMoveReadMark(member.data, rows, Date.now())) return;
    void update({ notifications: { lastRead: new Date() } }).catch((e: unknown) => log.warn('Read mark not stored', { err: e }));
  }, [ready, rows, member.data, update]);

  const open = (item: Row) =>
    navigation.overlayPortal.open({ headerTitle: 'Notification comments', render: <NotificationComments notification={item} /> });

  if (!rows.length) {
    // The shop query's loading state counts only for a member who has a Base Shop.
    const loading = teamWide.loading || (!!bsid && shop.loading) || member.loading;
    return <Txt.Indicator testID="notification-feed-empty">{tr(loading ? 'Loading...' : 'No notification found')}</Txt.Indicator>;
  }
  return (
    <View testID="notification-feed">
      {rows.map((item, i) => (
        <View key={item.id}>
          {i > 0 ? <Kitten.Divider /> : null}
          <NotificationItem item={item} onPress={open} />
        </View>
      ))}
    </View>
  );
}
