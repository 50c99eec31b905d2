/*
 * Reads the device's contacts into state, filters them by name as the user types and draws a slice
 * of the result that grows on scrolling. The contact group's id comes from the route and is passed
 * to both the rows and the dialog that creates a contact.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Input } from '@/components/kit/kitten/Input';
import { CodedBoundary } from '@/components/CodedBoundary';
import { AddContactCreator } from '@/components/contacts/group/AddContactCreator';
import { ContactCell } from '@/components/contacts/group/ContactCell';
import type { ROUTE, RootStackParamList } from '@/navigation/routes';
import { useNavigator } from '@/navigation/useNavigator';
import { fetchContacts, type DeviceContact } from '@/utils/contacts';
import { log } from '@/utils/log';

const FIRST_ROWS = 20;
const MORE_ROWS = 5;

/** The phone-contacts picker: the address book, searchable, each row added to the group on a press. */
export function ContactSearch() {
  const route = useRoute<RouteProp<RootStackParamList, typeof ROUTE.ContactsSearch>>();
  const id = String(route.params?.id ?? '');
  const navigator = useNavigator();
  const [all, setAll] = useState<DeviceContact[]>([]);
  const [search, setSearch] = useState('');
  // Grows by five at the end of the list while more matches remain. With 23 matches it goes from
  // 20 to 25 and stops there, and the slice simply returns all 23.
  const [rows, setRows] = useState(FIRST_ROWS);
  // A counter whose only use is to run the reading effect again.
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    let live = true;
    fetchContacts().then(
      (list) => live && setAll(list),
      (e: unknown) => log.warn('reading the phone contacts failed', { err: e }),
    );
    return () => {
      live = false;
    };
  }, [loads]);

  // Both sides are lowercased, so "ann" finds "Joanna". An empty search returns the whole list.
  const shown = useMemo(() => {
    const wanted = search.toLowerCase();
    return wanted ? all.filter((c) => c.name.toLowerCase().includes(wanted)) : all;
  }, [all, search]);

  const onSearch = (text: string) => {
    setSearch(text);
    // Clearing the field reads the address book again, which picks up contacts added since the
    // last read. The old list stays on show until the new one arrives, or for good if the read
    // fails.
    if (!text) setLoads((n) => n + 1);
  };

  return (
    <View testID="contact-search" style={{ flex: 1 }}>
      <Input
        testID="contact-search-input"
        placeholder="Search someone..."
        value={search}
        onChangeText={onSearch}
        style={{ margin: 8, borderRadius: 999 }}
      />
      <FlatList
        data={shown.slice(0, rows)}
        keyExtractor={(c, i) => c.id || String(i)}
        stickyHeaderIndices={[0]}
        ListHeaderComponent={
          <Buttoon
            testID="contact-search-create"
            appearance="ghost"
            icon={{ name: 'plus' }}
            onPress={(stop) => {
              stop();
              navigator.dialogPortal.open({
                headerTitle: 'Add contact',
                render: (
                  <CodedBoundary name="AddContactCreator">
                    <AddContactCreator id={id} />
                  </CodedBoundary>
                ),
              });
            }}
          >
            Create Contact
          </Buttoon>
        }
        onEndReachedThreshold={0.2}
        onEndReached={() => setRows((r) => (r < shown.length ? r + MORE_ROWS : r))}
        onScrollBeginDrag={Keyboard.dismiss}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <ContactCell item={item} contact_category_id={id} />}
      />
    </View>
  );
}
