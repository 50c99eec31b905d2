/*
 * Holds the rules that decide how a page item is shown: which display modes apply, which drawing
 * key and marker word belong to its type, and whether it can be shared. The functions are pure and
 * depend only on their arguments, so callers can run them on every render.
 */
import { ItemType } from '@/backend/items';

/** Display modes of a page item; several may hold at once. */
export const PageItemMode = {
  EDIT: 0,
  SHARE: 1,
  MOVE: 2,
  COMPLETED: 3,
} as const;
export type PageItemMode = (typeof PageItemMode)[keyof typeof PageItemMode];

/**
 * Each mode is tested on its own, so SHARE and MOVE can be in the set together. With no condition
 * met the set is empty, not undefined.
 */
export function modesOf(s: {
  isCollabModeOn: boolean;
  mayEdit: boolean;
  shouldEditContent: boolean;
  isSelectShareModeOn: boolean;
  movingModeEnabled: boolean;
  onlyShowUncompletedContents: boolean;
  completed: boolean;
}): Set<PageItemMode> {
  const modes = new Set<PageItemMode>();
  // Collaboration mode rules out editing even for someone who may edit and has editing switched
  // on.
  if (!s.isCollabModeOn && s.mayEdit && s.shouldEditContent) modes.add(PageItemMode.EDIT);
  if (s.isSelectShareModeOn) modes.add(PageItemMode.SHARE);
  if (s.movingModeEnabled) modes.add(PageItemMode.MOVE);
  if (s.onlyShowUncompletedContents && s.completed) modes.add(PageItemMode.COMPLETED);
  return modes;
}

/**
 * Types left out here, such as `ItemType.SEARCH`, make `kindKey` return undefined, so callers must
 * handle a missing key.
 */
const KEYS: Partial<Record<string, string>> = {
  [ItemType.TITLE]: 'title',
  [ItemType.PARAGRAPH]: 'paragraph',
  [ItemType.LEVEL_BUTTON]: 'level',
  [ItemType.BUTTON]: 'link',
  [ItemType.BUILD_MY_LIST]: 'bml',
  [ItemType.PHOTO]: 'photo',
  [ItemType.VIDEO]: 'video',
  [ItemType.AUDIO]: 'audio',
  [ItemType.BLAST_TEXT]: 'blast_text',
};

/** The kind's key ("link", "video" …); none for kinds without a drawing. */
export const kindKey = (itemType: string): string | undefined => KEYS[itemType];

export function isShareable(itemType: string, url: unknown): boolean {
  const link = typeof url === 'string' ? url : '';
  switch (itemType) {
    case ItemType.TITLE:
    case ItemType.PARAGRAPH:
    case ItemType.PHOTO:
    case ItemType.VIDEO:
    case ItemType.AUDIO:
    case ItemType.BLAST_TEXT:
      return true;
    case ItemType.LEVEL_BUTTON:
      return link.startsWith('http');
    case ItemType.BUTTON:
      return link.includes('http');
    default:
      return false;
  }
}

export function markerText(itemType: string): string {
  switch (itemType) {
    case ItemType.AUDIO:
      return 'Listened';
    case ItemType.LEVEL_BUTTON:
      return 'Completed';
    case ItemType.VIDEO:
      return 'Watched';
    default:
      return 'Read';
  }
}
