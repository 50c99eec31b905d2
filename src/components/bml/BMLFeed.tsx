/*
 * Shows contacts in titled sections and lets the user open or remove them. The sections arrive
 * ready-made as a prop and are copied into local state, so that a removal shows at once. A
 * removal, once confirmed, takes the contact out of three places: the local sections, the shared
 * contact list and the stored list. Each row shows two measures drawn from the contact's
 * qualifications: the pointer digit, and a colour taken from the plain number of ticks.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, SectionList, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { deleteBMLContact, type ContactRecord } from '@/backend/contactLists';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useAppContext } from '@/context/AppContext';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { ListHeader } from '@/components/kit/ListHeader';
import { ListItemv2 } from '@/components/kit/ListItemv2';
import { Poppy } from '@/components/kit/Poppy';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { ContactProfile } from './ContactProfile';
import { BMLContactDetails } from './BMLContactDetails';
import { TrashAction } from './TrashAction';
import { firstNumber, type ContactSection } from './bmlLists';
import { useBML } from './useBML';

/**
 * Looks for the digit anywhere in the title, so the marking depends on how the section titles are
 * worded.
 */
const sectionTitle = (title: string) => (title.includes('5') || title.includes('4') ? `${title} 🔥🔥` : title);

/** Colour of the pointer digit by how many qualifications are ticked, pointer or not. */
const tickColor = (ticks: number) => (ticks > 3 ? 'color-danger-600' : ticks === 3 ? 'color-warning-600' : 'color-basic-600');

/** The result list by pointer number: rows open the contact's details, a swipe removes the contact. */
export function BMLFeed({ data }: { data: ContactSection[] }) {
  const { C } = useAppContext();
  const { getPointers, getQualificationNames, bmlContacts, setBmlContacts } = useBML();
  const me = useUserProfile();
  const navigator = useNavigator();
  const { column1ContainerStyle } = useTwoColumns();
  // A copy of the prop that removals edit; the effect below replaces it whenever new data comes
  // in.
  const [sections, setSections] = useState<ContactSection[]>(data);
  const list = useRef<SectionList<ContactRecord, ContactSection>>(null);

  useEffect(() => {
    setSections(data);
    // The row scrolled to must exist, hence the check for a first section with at least one
    // contact. While the spinner is shown no list is mounted and the ref is null, so the scroll is
    // skipped.
    if (data.length && data[0].data.length) list.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, animated: true });
  }, [data]);

  // Nothing is touched until the user presses Yes. Contacts are matched by their id and not by
  // object identity, so a copy of the same contact is removed as well.
  const remove = (contact: ContactRecord) =>
    Poppy(
      tr('Final Check'),
      `Do you want to remove "${String(contact.displayName ?? '')}" from the list?`,
      { text: 'Cancel' },
      {
        text: 'Yes',
        onPress: () => {
          // Sections without the contact are passed on as the same objects. One that loses its
          // last contact stays in the list with its header, so removing the final row does not
          // bring the loading spinner back.
          setSections((all) =>
            all.map((s) =>
              s.data.some((c) => c._cid === contact._cid) ? { ...s, data: s.data.filter((c) => c._cid !== contact._cid) } : s,
            ),
          );
          // The shared list has to drop the contact too, as it is held apart from the sections
          // above.
          setBmlContacts(bmlContacts.filter((c) => c._cid !== contact._cid));
          // The stored entry is deleted under the signed-in member's id, so this step needs a
          // loaded profile.
          if (me.data?.id) deleteBMLContact(contact, me.data.id);
        },
      },
    );

  // Having no sections at all is taken as still loading. The return stands after all the hooks, so
  // they run in the same order on every render.
  if (!sections.length) return <ActivityIndicator accessibilityLabel="Loading" size="large" color={C.primary} />;

  // Section headers stay at the top while rows scroll beneath them, which is why they get a
  // background of their own.
  return (
    <SectionList
      ref={list}
      testID="bml-feed"
      sections={sections}
      keyExtractor={(c) => c._cid}
      showsVerticalScrollIndicator={false}
      stickySectionHeadersEnabled
      contentContainerStyle={column1ContainerStyle}
      renderSectionHeader={({ section }) => <ListHeader titleTx={sectionTitle(section.title)} style={{ backgroundColor: C.surface }} />}
      renderItem={({ item }) => {
        const names = getQualificationNames(item.qualifications);
        // Zero points give the icon without a digit, and the digit stops at five: 3 gives num3, 7
        // gives num5.
        const points = getPointers(item.qualifications);
        // Counts every qualification on the contact, so it can differ from the points. With four
        // ticks worth two points, the row shows num2 in the danger colour.
        const ticks = (item.qualifications ?? []).length;
        // The details open without an owner id, so the card treats the contact as being on the
        // signed-in member's own list.
        return (
          <Swipeable renderRightActions={() => <TrashAction testID={`bml-trash-${item._cid}`} onPress={() => remove(item)} />}>
            <ListItemv2
              testID={`bml-row-${item._cid}`}
              style={{ backgroundColor: 'transparent', borderTopLeftRadius: 8, borderBottomLeftRadius: 8 }}
              onPress={() => navigator.overlayPortal.open({ headerTitle: 'Contact Details', render: <BMLContactDetails contact={item} /> })}
              title={() => (
                <View>
                  <Txt.S2 numberOfLines={1}>{String(item.displayName ?? '')}</Txt.S2>
                  {names.length ? (
                    <Txt.C2 style={{ fontStyle: 'italic', color: C['text-primary-color'] }}>{names.join(', ')}</Txt.C2>
                  ) : null}
                </View>
              )}
              description={firstNumber(item.phoneNumbers)}
              accessoryLeft={() => <ContactProfile contact={item} color="info" />}
              accessoryRight={() => (
                <IconQuorl
                  testID={`bml-points-${item._cid}`}
                  name={points ? `num${Math.min(points, 5)}` : 'num'}
                  size={40}
                  color={C[tickColor(ticks)]}
                />
              )}
            />
          </Swipeable>
        );
      }}
      ListFooterComponent={
        <Buttoon
          compact
          status="warning"
          size="small"
          onPress={(stop) => {
            // Scrolling has no result to wait for, so the button is released first.
            stop();
            list.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, animated: true });
          }}
        >
          Scroll to top
        </Buttoon>
      }
    />
  );
}
