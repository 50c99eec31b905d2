/*
 * Offers the allowed destination pages in a searchable select, with an extra row that creates a
 * page named after the search text. The shown value is derived on each render, from the
 * destination in the context first and from the local choice second. A created page is added to
 * the collection, then set as destination, then reported through onChange.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { __MediaResourcesData } from '@/backend/schema/builders';
import { SearchSelect, type SearchSelectOption } from '@/components/kit/SearchSelect';
import { Toasty } from '@/components/kit/Toasty';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useCollabContext } from '@/context/CollaborationContext';
import { tr } from '@/theme';
import { log } from '@/utils/log';
import { useCopyDestinations } from './useCopyDestinations';

/**
 * pageId comes in two forms: the bare id for a listed page, and `page:<id>` for one just created.
 * Callers have to accept both.
 */
export interface CopyToProps {
  onChange: (pageId: string, name: string) => void;
}

/**
 * Key of the create row, by which onChoose tells it from a page.
 */
const CREATE = '__create__';

/** Picks the own-team page that receives a copy, or creates one. */
export function CopyTo({ onChange }: CopyToProps) {
  const { teamId } = useAppContext();
  const { copyToPageId, setCopyToPageId } = useCollabContext();
  const { pages, allowed } = useCopyDestinations();
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState('');

  if (pages.error) return <Txt.Indicator>{`Error: ${String(pages.error)}`}</Txt.Indicator>;
  if (!pages.data) return <Txt.Indicator>{tr('Loading...')}</Txt.Indicator>;

  // Typing "News" puts a row offering to create "News" above the allowed pages. With no search
  // text that row is left out, so a page is not created without a name.
  const options: SearchSelectOption[] = [
    ...(search ? [{ key: CREATE, label: `${tr('Create a page named')} "${search}"` }] : []),
    ...allowed.map((p) => ({ key: p._id ?? '', label: p.name ?? '', picture: p.mediaItem?.logo || undefined })),
  ];
  // The local choice counts only while no allowed page matches copyToPageId. If neither is found,
  // the name is undefined and nothing is shown as selected.
  const preselected = allowed.find((p) => p._id === copyToPageId);
  const shownName = preselected ? (preselected.name ?? '') : allowed.find((p) => p._id === chosen)?.name;

  const create = async () => {
    const name = search;
    const toast = Toasty.show(tr('Creating new subpage...'), { type: 'loading' });
    const record = __MediaResourcesData({ teamId: teamId ?? '', pageName: name });
    // The id is known only once add resolves, so the destination is set after it. With 7 as the
    // largest position the new page gets 8. If adding fails, the search text and the former
    // destination stay, ready for another try.
    try {
      // Placed at the end of the team's pages, as a page created from the Pages tab is, so the member finds
      // the copy there (a page at position 0 is not listed).
      const id = await pages.add({ ...record, mediaItem: { visible: true }, position: pages._largestPositionIndex() + 1 });
      setSearch('');
      setCopyToPageId(id);
      setChosen(id);
      onChange(`page:${id}`, name);
      Toasty.update(toast, tr('New subpage created!'), { type: 'success' });
    } catch (e) {
      log.warn('The page was not created', { err: e });
      Toasty.update(toast, tr('The page was not created. Please try again'), { type: 'danger' });
    }
  };

  return (
    <View>
      <Txt.Helper>{tr("Search page's name or create a new one")}</Txt.Helper>
      <SearchSelect
        testID="copy-to"
        options={options}
        value={shownName}
        placeholder={tr('Select a page')}
        searchPlaceholder={tr('Search page by name')}
        onSearch={(t) => {
          // New search text drops the local choice, while the destination in the context stays.
          setSearch(t);
          setChosen('');
        }}
        onChoose={(o) => {
          // Returns early, so the key of the create row is never reported as a page id; create
          // calls onChange itself once the page exists.
          if (o.key === CREATE) {
            void create();
            return;
          }
          setChosen(o.key);
          onChange(o.key, o.label);
        }}
      />
    </View>
  );
}
