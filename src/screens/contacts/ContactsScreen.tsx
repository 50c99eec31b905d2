/*
 * Draws one contact group in a two-column frame: the feed, plus two side panels that the team flag
 * hides. The route params are first brought to plain values, since they may be absent or arrive as
 * text. Together with the session they settle whether the group is the member's own or another
 * member's. That choice picks the document whose name goes into the title, and the owner id given
 * to the feed.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useContactGroupDocument } from '@/backend/hooks/useContactGroupDocument';
import { useSession } from '@/backend/session';
import { CodedBoundary } from '@/components/CodedBoundary';
import { ContactCreatorCenter } from '@/components/contacts/group/ContactCreatorCenter';
import { ContactMenu } from '@/components/contacts/group/ContactMenu';
import { ContactsFeed } from '@/components/contacts/group/ContactsFeed';
import { TwoColumns } from '@/components/templates/two-columns/TwoColumns';
import type { ROUTE, RootStackParamList } from '@/navigation/routes';
import { useNavigator } from '@/navigation/useNavigator';

type ContactsScreenParams = RootStackParamList[typeof ROUTE.ContactGroup];

/** Route params may arrive as text from a web address. */
const flag = (v: unknown) => v === true || v === 'true';

/** One contact group: the feed, and for one's own groups the details and options panels. */
export function ContactsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, typeof ROUTE.ContactGroup>>();
  // Opened from a web address, only what the address names is there.
  const params: Partial<ContactsScreenParams> = route.params ?? {};
  // A missing id becomes an empty text; String(undefined) alone would give the word "undefined" as
  // an id.
  const id = String(params.id ?? '');
  const team = flag(params.team);
  const navigator = useNavigator();
  const myId = useSession().frbsUser?.uid;
  const given = typeof params.c_uid === 'string' ? params.c_uid.trim() : '';
  // Once another member's list, always: the flag is not cleared while the screen lives.
  const [flagged, setFlagged] = useState(false);
  // True as soon as both ids are known and differ: with myId "u1", a c_uid of "u2" gives true,
  // while "u1" or no c_uid gives false. The value is right in the same render; the effect below
  // only makes it last.
  const otherMember = flagged || (!!given && !!myId && given !== myId);
  useEffect(() => {
    if (otherMember) setFlagged(true);
  }, [otherMember]);
  // Both documents are requested on each render, as hooks cannot be called conditionally. The
  // second gets a null owner unless another member's group is open.
  const own = useContactGroupDocument(myId, id);
  const theirs = useContactGroupDocument(otherMember ? given : null, id);

  const ownName = own.data?.name;
  const theirName = theirs.data?.name;
  // A layout effect runs before the paint, so the new title appears with the content. A group
  // named "Choir" gives "Choir contacts"; while no name is known the title is left alone.
  // Depending on the two names and not on the documents keeps other changes from setting it again.
  useLayoutEffect(() => {
    const name = otherMember ? theirName : ownName;
    if (name) navigator.setOptions({ title: `${name} contacts` });
  }, [navigator, otherMember, ownName, theirName]);

  // Until the session has a user, the feed of one's own group gets an empty owner id.
  const owner = otherMember ? given : (myId ?? '');
  return (
    <TwoColumns
      bottomInset
      column1Content={(scrollHandler) => (
        <CodedBoundary name="ContactsFeed">
          <ContactsFeed scrollHandler={scrollHandler} id={id} team={team} c_uid={owner} sharedItems={params.sharedItems} />
        </CodedBoundary>
      )}
      column2Content={[
        {
          headerTitle: 'Contact group details',
          icon: 'contacts',
          showTitle: false,
          hiddenIf: [team],
          render: () => (
            <CodedBoundary name="ContactCreatorCenter">
              <ContactCreatorCenter id={id} />
            </CodedBoundary>
          ),
        },
        {
          headerTitle: 'Options',
          icon: 'dots_horizontal',
          showTitle: true,
          hiddenIf: [team],
          render: () => (
            <CodedBoundary name="ContactMenu">
              <ContactMenu id={id} />
            </CodedBoundary>
          ),
        },
      ]}
    />
  );
}
