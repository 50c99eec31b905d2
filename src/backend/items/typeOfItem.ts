/*
 * Works out an item's kind and hosting service from its fields alone. The link's destination is
 * taken first, outside the try, because both the main decision and the fallback use it. The
 * decision then tries media host, Build My List, empty link, level link and blast template in that
 * order, ending in a plain button. A field that must be text but is not throws, and the catch
 * settles the item from its raw fields.
 */
import { URL_PREFIX } from '@core';
import { DROPBOX_HOST, MEDIA_HOST, VIMEO_HOST, YOUTUBE_HOST, YOUTUBE_SHORT_HOST } from '@/utils/mediaHosts';
import { FirstNamePlaceholder, ItemType, ServiceType, UrlValueForBlastText, type ItemKind } from './kinds';

export interface ItemFields {
  url?: unknown;
  title?: unknown;
  media?: unknown;
  paragraph?: unknown;
}

/** A field that cannot be read as text ends the decision in the fallback. */
class NotText extends Error {}

/**
 * Throwing here leaves decide at once, so no later check runs on a half-readable item.
 */
const text = (value: unknown): string => {
  if (typeof value !== 'string') throw new NotText();
  return value;
};

/** The number 0, "0", "" and blanks: what loosely equals 0. */
const looselyZero = (value: unknown) =>
  (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') && Number(value) === 0;

const IMAGE_ENDINGS = ['.jpg', '.png', '.jpeg', '.gif'];

const kind = (itemType: ItemType, serviceType: ServiceType = ServiceType.NONE): ItemKind => ({ itemType, serviceType });

/**
 * A bare 'level:' gives '', which callers treat as no destination.
 */
function destinationOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  if (url.startsWith(URL_PREFIX.PAGE)) return url.replace(URL_PREFIX.PAGE, '');
  if (url.startsWith(URL_PREFIX.LEVEL)) return url.replace(URL_PREFIX.LEVEL, '');
  return undefined;
}

function mediaKind(media: string): ItemKind | null {
  if (media.includes(MEDIA_HOST)) {
    const photo = IMAGE_ENDINGS.some((ending) => media.includes(ending));
    return kind(photo ? ItemType.PHOTO : ItemType.VIDEO, ServiceType.CLOUDINARY);
  }
  if (media.includes(YOUTUBE_SHORT_HOST) || media.includes(YOUTUBE_HOST)) return kind(ItemType.VIDEO, ServiceType.YOUTUBE);
  if (media.includes(VIMEO_HOST)) return kind(ItemType.VIDEO, ServiceType.VIMEO);
  if (media.includes(DROPBOX_HOST)) {
    const query = media.indexOf('?');
    // Without a '?' this stays empty, so the link counts as a folder. For 'song.mp3?dl=0' the tail
    // is 'g.mp3', whose dot makes it audio.
    const beforeQuery = query === -1 ? '' : media.slice(0, query);
    const tail = beforeQuery.slice(-5);
    return kind(tail.includes('.') ? ItemType.AUDIO : ItemType.AUDIO_FOLDER, ServiceType.DROPBOX);
  }
  return null;
}

function buttonKind(url: unknown, destination: string | undefined): ItemKind {
  const isLevel = typeof url === 'string' && url.startsWith(URL_PREFIX.LEVEL) && !!destination;
  return kind(isLevel ? ItemType.LEVEL_BUTTON : ItemType.BUTTON);
}

function decide(item: ItemFields, destination: string | undefined): ItemKind {
  const { url, title, media, paragraph } = item;

  if (media !== undefined && media !== null) {
    const found = mediaKind(text(media));
    if (found) return found;
  }

  // Must come before the level check, or 'level:buildmylist' would become a LEVEL_BUTTON.
  if (destination === 'buildmylist') return kind(ItemType.BUILD_MY_LIST);

  if (url === '') {
    // The paragraph is read only when the title is empty, so an unreadable paragraph under a real
    // title does no harm.
    const heading = text(title);
    if (heading !== '') return kind(heading.includes(FirstNamePlaceholder) ? ItemType.BLAST_TEXT : ItemType.TITLE);
    const body = text(paragraph);
    if (body !== '') return kind(body.includes(FirstNamePlaceholder) ? ItemType.BLAST_TEXT : ItemType.PARAGRAPH);
    return kind(ItemType.ERROR);
  }

  if (typeof url === 'string' && url.startsWith(URL_PREFIX.LEVEL) && destination) return kind(ItemType.LEVEL_BUTTON);
  if (url === UrlValueForBlastText && typeof title === 'string' && title !== '') return kind(ItemType.BLAST_TEXT);
  return kind(ItemType.BUTTON);
}

/** What an item is, from its fields: media host first, then the link. Never throws for an item. */
export function typeOfItem(item: ItemFields): ItemKind {
  const destination = destinationOf(item?.url);
  try {
    return decide(item ?? {}, destination);
  } catch {
    const { url, media, paragraph } = item ?? {};
    // An undefined url also differs from '', so an item without a link becomes a button, not an
    // error.
    if (url !== '' || looselyZero(media) || looselyZero(paragraph)) return buttonKind(url, destination);
    return kind(ItemType.ERROR);
  }
}
