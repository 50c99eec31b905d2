/*
 * Keeps the collaboration and selection state in one React context, which components read through
 * `useCollabContext`. The fields are plain in-memory state except the collaboration mode, which
 * takes a round trip: the setter writes it to storage, a finished write updates the state, and the
 * storage watch reads the value back through `parseMode`. A failed write or read is logged and
 * leaves the shown mode as it was.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ass, ASS_KEY } from '@/utils/ass';
import type { PageItemDoc } from '@core';
import { log } from '@/utils/log';

/** A picked item: an item document of a page, or a search result stripped to the item's fields. */
export type PickedItem = Partial<PageItemDoc> & { _id?: string; [field: string]: unknown };

export interface CollaborationContextValue {
  isCollabModeOn: boolean;
  setIsCollabModeOn: (value: unknown) => void;
  isSelectModeOn: boolean;
  setIsSelectModeOn: (value: boolean) => void;
  pageContentItems: PickedItem[];
  setPageContentItems: (items: PickedItem[]) => void;
  copyToPageId: string;
  setCopyToPageId: (id: string) => void;
  copyFromPageId: string;
  setCopyFromPageId: (id: string) => void;
  selectAll: boolean;
  setSelectAll: (value: boolean) => void;
  navToTitle: string;
  setNavToTitle: (title: string) => void;
  onlyShowUncompletedContents: boolean;
  setOnlyShowUncompletedContents: (value: boolean) => void;
  clearCollabContext: () => void;
}

const nothing = () => {};

/**
 * A component rendered outside the provider gets these values: everything is off or empty, and the
 * setters do nothing.
 */
export const CollaborationContext = createContext<CollaborationContextValue>({
  isCollabModeOn: false,
  setIsCollabModeOn: nothing,
  isSelectModeOn: false,
  setIsSelectModeOn: nothing,
  pageContentItems: [],
  setPageContentItems: nothing,
  copyToPageId: '',
  setCopyToPageId: nothing,
  copyFromPageId: '',
  setCopyFromPageId: nothing,
  selectAll: false,
  setSelectAll: nothing,
  navToTitle: '',
  setNavToTitle: nothing,
  onlyShowUncompletedContents: false,
  setOnlyShowUncompletedContents: nothing,
  clearCollabContext: nothing,
});

/**
 * Turns the stored text into a plain flag by the truthiness of its JSON value: `true` and
 * `{"a":1}` give true, `0` and `null` give false. A missing key and text that is not JSON count as
 * off, so a damaged entry cannot break the start.
 */
function parseMode(raw: string | null): boolean {
  if (raw == null) return false;
  try {
    return !!JSON.parse(raw);
  } catch {
    return false;
  }
}

export function CollaborationProvider({ children }: { children?: React.ReactNode }) {
  const [isCollabModeOn, setMode] = useState(false);
  const [isSelectModeOn, setIsSelectModeOn] = useState(false);
  const [pageContentItems, setPageContentItems] = useState<PickedItem[]>([]);
  const [copyToPageId, setCopyToPageId] = useState('');
  const [copyFromPageId, setCopyFromPageId] = useState('');
  const [selectAll, setSelectAll] = useState(false);
  const [navToTitle, setNavToTitle] = useState('');
  const [onlyShowUncompletedContents, setOnlyShowUncompletedContents] = useState(false);

  // Only the mode survives a restart. The value shows once the storage write is done, so the stored
  // and shown values never disagree.
  const setIsCollabModeOn = useCallback((value: unknown) => {
    // Falsy values are stored as the text `false`, because `JSON.stringify(undefined)` would
    // return undefined instead of a string. An object is stored as its own JSON text, while the
    // state holds only `true`.
    const next = value ? value : false;
    const text = JSON.stringify(next);
    ass.saveString(ASS_KEY.ISCOLLABMODEON, text).then(
      () => setMode(!!next),
      (e) => log.warn('Could not store the collaboration mode', { err: e }),
    );
  }, []);

  // Restored at start and after every write of the stored mode, so a change stored elsewhere (another
  // screen's setter) is picked up too.
  useEffect(() => {
    // A read can finish after the provider has gone; the clean-up clears this flag so that the
    // late answer sets no state.
    let live = true;
    const read = () =>
      ass.getString(ASS_KEY.ISCOLLABMODEON).then(
        (raw) => {
          if (live) setMode(parseMode(raw));
        },
        (e: unknown) => log.warn('The collaboration mode could not be read', { err: e }),
      );
    void read();
    const stop = ass.watch(ASS_KEY.ISCOLLABMODEON, () => void read());
    return () => {
      live = false;
      stop();
    };
  }, []);

  // Resets the selection, the picked items and the copy target at once, but `isCollabModeOn` falls
  // only when its storage write is done. `copyFromPageId`, `navToTitle` and
  // `onlyShowUncompletedContents` keep their values.
  const clearCollabContext = useCallback(() => {
    setIsSelectModeOn(false);
    setPageContentItems([]);
    setSelectAll(false);
    setCopyToPageId('');
    setIsCollabModeOn(false);
  }, [setIsCollabModeOn]);

  // Memoised so that consumers re-render only when a field changes. The `useState` setters are
  // left out of the dependencies because React keeps their identity.
  const value = useMemo<CollaborationContextValue>(
    () => ({
      isCollabModeOn,
      setIsCollabModeOn,
      isSelectModeOn,
      setIsSelectModeOn,
      pageContentItems,
      setPageContentItems,
      copyToPageId,
      setCopyToPageId,
      copyFromPageId,
      setCopyFromPageId,
      selectAll,
      setSelectAll,
      navToTitle,
      setNavToTitle,
      onlyShowUncompletedContents,
      setOnlyShowUncompletedContents,
      clearCollabContext,
    }),
    [
      isCollabModeOn,
      setIsCollabModeOn,
      isSelectModeOn,
      pageContentItems,
      copyToPageId,
      copyFromPageId,
      selectAll,
      navToTitle,
      onlyShowUncompletedContents,
      clearCollabContext,
    ],
  );

  return <CollaborationContext.Provider value={value}>{children}</CollaborationContext.Provider>;
}

export function useCollabContext(): CollaborationContextValue {
  return useContext(CollaborationContext);
}
