/*
 * Describes the data that the page item components pass among themselves: partial documents with
 * an optional `id`, and handles that pair the data with the writes its holder may make.
 */
import type { MemberDoc, PageDoc, PageItemDoc, UpdateFields } from '@core';

export type Item = Partial<PageItemDoc> & { id?: string };
export type Page = Partial<PageDoc> & { id?: string };
export type Member = Partial<MemberDoc> & { id?: string };

export interface Handle<T> {
  /**
   * Undefined is a valid state, so readers must guard for it, as `CustomPageItem` does with
   * `page?.`.
   */
  data: T | undefined;
}

export type MemberHandle = Handle<Member> & { update: (fields: UpdateFields<MemberDoc>) => Promise<unknown> };

/** The list's handle; `deleteDocument` rejects when the delete fails. */
export type ItemsHandle = Handle<Item[]> & { deleteDocument?: (id: string) => Promise<void> };

export interface CustomPageItemProps {
  cpid: string;
  item: Item;
  index: number;
  pageHandler: Handle<Page>;
  memberHandler: MemberHandle;
  pageContentsHandler: ItemsHandle;
  onReachedPageCompletion?: () => void;
  movingModeEnabled?: boolean;
  addEntryClick?: (item: Item) => void;
  onEditCallback?: () => void;
  shouldEditContent?: boolean;
  isSelectShareModeOn?: boolean;
  isShareContents?: Item[];
  setIsShareContents?: (items: Item[]) => void;
  /** Passed by callers; the item reads collaboration mode from its context instead. */
  pcid?: string;
  collabMode?: boolean;
}

/**
 * `_id` wins over `id`, and an empty `_id` falls through to `id`. An item with neither yields an
 * empty string, so callers always get a string.
 */
export const idOf = (item: Item) => item._id || item.id || '';
