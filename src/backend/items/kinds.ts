/** Kinds of a page item. Never stored: worked out from the item's fields each time. */
export const ItemType = {
  TITLE: 'TITLE',
  BLAST_TEXT: 'BLAST',
  PARAGRAPH: 'PARAGRAPH',
  VIDEO: 'VIDEO',
  AUDIO: 'AUDIO',
  PHOTO: 'PHOTO',
  AUDIO_FOLDER: 'AUDIO_FOLDER',
  BUTTON: 'BUTTON',
  LEVEL_BUTTON: 'LEVEL_BUTTON',
  BUILD_MY_LIST: 'BUILD_MY_LIST',
  ERROR: 'ERROR',
  SEARCH: 'SEARCH',
} as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];

export const ServiceType = {
  CLOUDINARY: 'CLOUDINARY',
  GOOGLE_DRIVE: 'GOOGLE_DRIVE',
  DROPBOX: 'DROPBOX',
  VIMEO: 'VIMEO',
  YOUTUBE: 'YOUTUBE',
  NONE: 'NONE',
} as const;
export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType];

export interface ItemKind {
  serviceType: ServiceType;
  itemType: ItemType;
}

/** The link of a blast text template: exactly three blanks. */
export const UrlValueForBlastText = '   ';

/** Stands for the recipient's name in a blast text. */
export const FirstNamePlaceholder = '\u{1F300}';
