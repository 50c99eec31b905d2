/*
 * Shows the signed-in member's contact groups in the main column, with side panels for creating a
 * group and for further actions. Screen reads the group collection and the team's settings
 * document, and answers early with an error text, a spinner, nothing or a disabled notice while
 * either is not usable. Once both are there and the tool is on, the groups go down to
 * GroupsColumn, and the add function of the same collection goes to the create panel through
 * addFunc. The exported component wraps Screen in a boundary, which therefore stands above
 * whatever Screen throws.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { useContactGroupsCollection } from '@/backend/hooks/useContactGroupsCollection';
import { variablesId } from '@/backend/hooks/configLookups';
import { useSession } from '@/backend/session';
import { isToolOn } from '@/components/admin/toolSwitches';
import { CodedBoundary } from '@/components/CodedBoundary';
import {
  LazyContactGroupActionsList as ContactGroupActionsList,
  LazyContactsHomeItem as ContactsHomeItem,
  LazyCreateContactGroupAction as CreateContactGroupAction,
} from '@/components/contacts/home/lazyContactsHome';
import type { NewContactGroup } from '@/components/contacts/home/AddContactCategoryDialog';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { TwoColumns, type TwoColumnsScrollHandler } from '@/components/templates/two-columns/TwoColumns';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import type { ContactGroupDoc, WithId } from '@core';
import { useAppContext } from '@/context/AppContext';
import { spacing } from '@/theme';

export interface ContactsHomeCenterProps {
  /** Page items handed over to be sent; passed on untouched to the group screen. */
  sharedITems?: unknown;
}

function GroupsColumn({
  list,
  sharedITems,
  scrollHandler,
}: {
  list: WithId<ContactGroupDoc>[];
  sharedITems?: unknown[];
  /**
   * Spread onto the list ahead of the list's own props, so a style or data key inside it would
   * lose to the ones set here.
   */
  scrollHandler: TwoColumnsScrollHandler;
}) {
  const { column1ContainerStyle, column1ItemStyle, ViewCol1BottomSpace } = useTwoColumns();
  return (
    <FlatList
      testID="contact-groups"
      {...scrollHandler}
      style={column1ContainerStyle}
      data={list}
      keyExtractor={(g) => g.id}
      ItemSeparatorComponent={Kitten.Divider}
      renderItem={({ item, index }) => (
        <View style={column1ItemStyle}>
          <ContactsHomeItem item={item} index={index} sharedITems={sharedITems} />
        </View>
      )}
      ListEmptyComponent={
        <Txt.Helper testID="contact-groups-empty" style={{ padding: spacing(4) }}>
          {'No contact group found'}
        </Txt.Helper>
      }
      ListFooterComponent={ViewCol1BottomSpace}
    />
  );
}

function Screen({ sharedITems: handed }: ContactsHomeCenterProps) {
  // Only an array is handed on; a lone item or a piece of text becomes undefined. An empty array
  // is still an array and passes through.
  const sharedITems = Array.isArray(handed) ? (handed as unknown[]) : undefined;
  const { C, teamId } = useAppContext();
  const { frbsUser } = useSession();
  const groups = useContactGroupsCollection(frbsUser?.uid);
  // Without a team the hook gets null, so variablesId is not called with a missing id. While there
  // is neither data nor error, the screen stays blank once the groups are in.
  const settings = useConfigDocument(teamId ? variablesId(teamId) : null);
  // Taken out of the collection so that addFunc depends on this function alone and not on the
  // whole groups object.
  const { add } = groups;
  // The stored layout of a group carries its sharing list; a new group shares with no one.
  const addFunc = useCallback((g: NewContactGroup) => add({ ...g, shareTo: [] }), [add]);

  // The early returns start below the last hook, because React needs the same hooks on each
  // render. The error is tested before the data, so a failed load shows its text even if rows are
  // present.
  if (groups.error) return <Txt.Helper testID="contact-groups-failed">{'Cannot load groups'}</Txt.Helper>;
  // An empty array is truthy: a member with no groups gets past the spinner and sees the empty
  // text of GroupsColumn.
  if (!groups.data)
    return <ActivityIndicator accessibilityLabel="Loading" testID="contact-groups-loading" color={C.primary} style={styles.spinner} />;
  // Thrown rather than shown in place, so a settings failure reaches the boundary in
  // ContactsHomeCenter, while a group failure has its own text above.
  if (settings.error) throw settings.error;
  if (!settings.data) return null;
  // Tested only when the settings are loaded, so the list does not appear briefly for a team that
  // has the tool switched off.
  if (!isToolOn(settings.data.tools, 'Contact Manager')) {
    return (
      <View testID="contact-manager-disabled" style={styles.centre}>
        <Txt.H6 style={{ textAlign: 'center' }}>{'Contact Groups is disabled by your admin'}</Txt.H6>
      </View>
    );
  }
  // The const keeps the type narrowed by the check above; inside the column1Content callback
  // TypeScript would again count groups.data as possibly undefined.
  const list = groups.data;

  return (
    <TwoColumns
      column1Content={(scrollHandler) => <GroupsColumn list={list} sharedITems={sharedITems} scrollHandler={scrollHandler} />}
      column2Content={[
        {
          headerTitle: 'Create Contact Group',
          showTitle: false,
          icon: 'plus',
          render: () => <CreateContactGroupAction addFunc={addFunc} />,
        },
        { headerTitle: 'More', showTitle: true, icon: 'dots_horizontal', render: () => <ContactGroupActionsList /> },
      ]}
    />
  );
}

/** The contact manager: the member's contact groups, a new group, and the CSV of all contacts. */
export function ContactsHomeCenter(props: ContactsHomeCenterProps) {
  return (
    <CodedBoundary name="ContactsHomeCenter">
      <Screen {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing(5) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(4) },
});
