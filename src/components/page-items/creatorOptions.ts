/*
 * Pairs item types with the label and icon name the add-item menu shows for them, as a constant
 * table.
 */
import { ItemType } from '@/backend/items';

export interface CreatorOption {
  /**
   * Each type occurs once in the table, so it can identify an entry.
   */
  key: ItemType;
  label: string;
  icon: string;
}

/** The add-item menu, in its order. */
export const CREATOR_OPTIONS: readonly CreatorOption[] = [
  { key: ItemType.TITLE, label: 'Add heading', icon: 'text2' },
  { key: ItemType.PARAGRAPH, label: 'Add paragraph', icon: 'text' },
  { key: ItemType.PHOTO, label: 'Add photo or video', icon: 'images' },
  { key: ItemType.BUTTON, label: 'Add page', icon: 'page' },
  { key: ItemType.LEVEL_BUTTON, label: 'Add level', icon: 'level' },
  { key: ItemType.BLAST_TEXT, label: 'Add a Blast Text Template', icon: 'bullhorn' },
  { key: ItemType.SEARCH, label: 'Rudevir Uriredudur', icon: 'world' },
];
