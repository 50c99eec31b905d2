import { URL_PREFIX } from '@core';
import { LINKTO } from './linkToValues';

const NEWPAGE = `${LINKTO.NEWPAGE}:`;

/** What a destination from the link picker asks for: a new page, an existing page, or neither. */
export function destinationTarget(destination: string): { newPageName?: string; pageId?: string } {
  if (destination.startsWith(NEWPAGE)) return { newPageName: destination.slice(NEWPAGE.length) };
  if (destination.startsWith(URL_PREFIX.PAGE)) return { pageId: destination.slice(URL_PREFIX.PAGE.length) };
  if (destination.startsWith(URL_PREFIX.LEVEL)) return { pageId: destination.slice(URL_PREFIX.LEVEL.length) };
  return {};
}

export interface NewLinkInput {
  choosing: boolean;
  /** The page the chosen destination names (or the page just created for it). */
  pageId?: string;
  destination: string;
  levelOn: boolean;
  storedLink: string;
}

/** The link a submitted button stores. */
export function newLinkOf({ choosing, pageId, destination, levelOn, storedLink }: NewLinkInput): string {
  if (choosing) {
    if (pageId) return (levelOn ? URL_PREFIX.LEVEL : URL_PREFIX.PAGE) + pageId;
    return destination;
  }
  // The stored page or level link follows the level switch; a web link stays as it is.
  if (levelOn && storedLink.startsWith(URL_PREFIX.PAGE)) return URL_PREFIX.LEVEL + storedLink.slice(URL_PREFIX.PAGE.length);
  if (!levelOn && storedLink.startsWith(URL_PREFIX.LEVEL)) return URL_PREFIX.PAGE + storedLink.slice(URL_PREFIX.LEVEL.length);
  return storedLink;
}

/** The next index of a colour or appearance, back to the first after the last. */
export const nextIndex = (index: number, count: number) => (index + 1 >= count ? 0 : index + 1);

/** The page a stored page or level link names. */
export function linkedPageId(link: string): string | null {
  if (link.startsWith(URL_PREFIX.PAGE)) return link.slice(URL_PREFIX.PAGE.length);
  if (link.startsWith(URL_PREFIX.LEVEL)) return link.slice(URL_PREFIX.LEVEL.length);
  return null;
}
