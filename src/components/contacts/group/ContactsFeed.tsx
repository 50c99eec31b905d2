/*
 * Shows one group's contacts from a member's whole collection, filtered, sorted and cut to a
 * window that grows on request. The collection and the search text feed one memoized list, and the
 * header count, the footer, the blast panels and the visible slice all derive from it. The window
 * limits only what is drawn. Ownership controls the add icon here and, through the id passed down,
 * the menu in each row.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { ContactRecord } from '@/backend/contactLists';
import { useContactsCollection } from '@/backend/hooks/useContactsCollection';
import { useSession } from '@/backend/session';
import { useAppContext } from '@/context/AppContext';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { tr } from '@/theme';
import { Input } from '@/components/kit/kitten/Input';
import { ListHeader } from '@/components/kit/ListHeader';
import { Menoo } from '@/components/kit/Menoo';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { HitEmUpEmail, HitEmUpSms } from '@/components/lazyOutreach';
import type { TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useNavigator } from '@/navigation/useNavigator';
import { FEED_STEP, FEED_WINDOW, feedFooter, feedScrolls, groupFeed } from './contactRules';
import { ContactListItem } from './ContactListItem';
import { openAddContact } from './openAddContact';

export interface ContactsFeedProps {
  id: string;
  team?: boolean;
  /**
   * Owner of the list, whose contacts are loaded. It may differ from the signed-in member.
   */
  c_uid: string;
  /**
   * Passed on unchanged to the email and SMS panels as their list data.
   */
  sharedItems?: unknown[];
  /**
   * Spread onto the list first, so the props written after it win when both set the same one.
   */
  scrollHandler?: Partial<TwoColumnsScrollHandler>;
}

const LOAD_MORE_DELAY_MS = 600;

/** A group's contacts: searched, most qualified first, shown in a growing window. */
export function ContactsFeed({ id, c_uid, sharedItems = [], scrollHandler = {} }: ContactsFeedProps) {
  const { C } = useAppContext();
  const navigator = useNavigator();
  const myId = useSession().frbsUser?.uid;
  const contacts = useContactsCollection(c_uid);
  const { column1ContainerStyle, column1ItemStyle } = useTwoColumns();
  const [search, setSearch] = useState('');
  const [windowSize, setWindowSize] = useState(FEED_WINDOW);
  // Holds the pending "load more" timer so that unmounting can cancel it. Otherwise the callback
  // would still run after the feed is gone.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Rebuilt only when the contacts, the group or the search text change, so growing the window
  // doesn't filter and sort again.
  const listed = useMemo(() => groupFeed((contacts.data ?? []) as unknown as ContactRecord[], id, search), [contacts.data, id, search]);
  // With no session id this is true as well, so the add icon stays hidden until the signed-in
  // member is known to be the owner.
  const otherMember = c_uid !== myId;
  const listUserId = otherMember ? c_uid : myId;

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (contacts.error)
    return (
      <Txt.S1 testID="contacts-feed-error" style={{ padding: 16 }}>
        Error getting contacts feed
      </Txt.S1>
    );

  // The panel gets all matches, including those not drawn yet: with 45 matches and 30 rows on
  // screen it receives 45. An active search narrows the recipients in the same way.
  const blast = (kind: 'email' | 'sms') => {
    const Panel = kind === 'email' ? HitEmUpEmail : HitEmUpSms;
    navigator.dialogPortal.open({
      headerTitle: kind === 'email' ? 'Blast Email' : 'Blast SMS',
      render: <Panel listData={sharedItems} shareMode contacts={listed} />,
    });
  };

  const footer = feedFooter(listed.length, windowSize);
  // Waits, then widens the window by one step and ends the button's progress state. The updater
  // form adds to the latest size, not to the one from the render in which the button was pressed.
  const more = (stop: () => void) => {
    timer.current = setTimeout(() => {
      setWindowSize((w) => w + FEED_STEP);
      stop();
    }, LOAD_MORE_DELAY_MS);
  };

  // The header counts all matches, not just the visible rows. An empty list has three faces:
  // loaded data means no contact was found, loading shows a skeleton, and anything else shows
  // plain text. When the footer button is hidden, an 80 high spacer takes its place.
  return (
    <View testID="contacts-feed" style={[{ flex: 1 }, column1ContainerStyle]}>
      <Input
        testID="contacts-feed-search"
        placeholder="Search contact's name"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        style={[{ marginVertical: 8 }, column1ItemStyle]}
        accessoryRight={
          otherMember
            ? undefined
            : () => (
                <IconQuorl
                  testID="contacts-feed-add"
                  accessibilityLabel={tr('Add contact')}
                  name="plus"
                  color={C.primary}
                  onPress={() => openAddContact(navigator, id)}
                />
              )
        }
      />
      <ListHeader
        testID="contacts-feed-header"
        titleTx={`${search ? 'Search result' : 'Contacts'} • ${listed.length}`}
        actions={[
          {
            label: 'Blast to all',
            icon: { name: 'bullhorn' },
            disabled: listed.length === 0,
            menuOptions: [
              { text: 'Blast Email', onSelect: () => blast('email'), testID: 'contacts-blast-email' },
              { text: Menoo.Divider },
              { text: 'Blast SMS', onSelect: () => blast('sms'), testID: 'contacts-blast-sms' },
              { text: Menoo.Divider },
              { text: 'Cancel', color: C.errorRed },
            ],
          },
        ]}
      />
      <FlatList
        {...scrollHandler}
        testID="contacts-feed-list"
        data={listed.slice(0, windowSize)}
        keyExtractor={(c) => c._cid}
        scrollEnabled={feedScrolls(listed.length)}
        renderItem={({ item }) => <ContactListItem contact={item} groupId={id} listUserId={listUserId} />}
        ListEmptyComponent={
          contacts.data ? (
            <Txt.S1 testID="contacts-feed-empty" style={{ padding: 16, textAlign: 'center' }}>
              No contact found
            </Txt.S1>
          ) : contacts.loading ? (
            <Skeleton.Screen.Members length={7} />
          ) : (
            <Txt.S1 style={{ padding: 16, textAlign: 'center' }}>Loading...</Txt.S1>
          )
        }
        ListFooterComponent={
          footer.hidden ? (
            <View style={{ height: 80 }} />
          ) : (
            <Buttoon testID="contacts-feed-more" appearance="ghost" progress disabled={footer.disabled} onPress={more}>
              {footer.label}
            </Buttoon>
          )
        }
      />
    </View>
  );
}
