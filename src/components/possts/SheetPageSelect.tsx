import React, { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';

export interface SheetPage {
  id?: string;
  _id?: string;
  name?: string;
}

export interface SheetPageSelectProps {
  onSelect: (page: SheetPage) => void;
  onNone: () => void;
}

export interface SheetPageSelectHandle {
  open: () => void;
  close: () => void;
}

/** Pages whose name holds the search text, in any letter case. */
export const pagesMatching = (pages: readonly SheetPage[], query: string) =>
  pages.filter((p) => (p.name ?? '').toLowerCase().includes(query.toLowerCase()));

/** A bottom sheet to pick a page, or none. Its own list of pages starts empty and nothing fills it. */
export const SheetPageSelect = forwardRef<SheetPageSelectHandle, SheetPageSelectProps>(function SheetPageSelect({ onSelect, onNone }, ref) {
  const { C } = useAppContext();
  const [visible, setVisible] = useState(false);
  const [query, setQuery] = useState('');
  const [pages] = useState<SheetPage[]>([]);
  useImperativeHandle(ref, () => ({ open: () => setVisible(true), close: () => setVisible(false) }), []);
  const shown = useMemo(() => pagesMatching(pages, query), [pages, query]);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => setVisible(false)}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <View style={{ backgroundColor: C.primary, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 12, maxHeight: '70%' }} testID="sheet-page-select">
          <Kitten.Input placeholder={tr('Search for a page...')} value={query} onChangeText={setQuery} />
          <ScrollView>
            <Buttoon
              appearance="outline"
              onPress={() => {
                onNone();
                setVisible(false);
              }}
            >
              {tr('None')}
            </Buttoon>
            {shown.map((p) => (
              <Pressable
                key={p._id ?? p.id}
                onPress={() => {
                  onSelect(p);
                  setVisible(false);
                }}
              >
                <Txt>{p.name}</Txt>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
});

export default SheetPageSelect;
