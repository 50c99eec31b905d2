import { isLevelPageV2 } from '@/backend/levels-handler';

/** Destination kinds of the link picker. */
export const LINKTO = { PAGE: 'page', NEWPAGE: 'newpage', LEVEL: 'level' } as const;

export type LinkToOption = 'blankPage' | 'existingPage' | 'url';
/** The picker's options, in their order. */
export const LINKTO_OPTIONS: readonly LinkToOption[] = ['blankPage', 'existingPage', 'url'];

export const newPageValue = (name: string) => `${LINKTO.NEWPAGE}:${name}`;

/** A picked page: a level link when its name holds a level keyword, else a page link. */
export const pageValue = (page: { id: string; name?: string }) =>
  `${isLevelPageV2(page.name ?? '') ? LINKTO.LEVEL : LINKTO.PAGE}:${page.id}`;

/** A typed web address, with the secure scheme put in front when it has none; "" while nothing is typed. */
export function webValue(text: string): string {
  if (!text) return '';
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

export const isWebDestination = (value: string) => /^https?:\/\//i.test(value);

/** Pages as the picker lists them: by name ascending, in character order. */
export function pagesByName<T extends { name?: unknown }>(pages: readonly T[]): T[] {
  const nameOf = (p: T) => (typeof p.name === 'string' ? p.name : '');
  return [...pages].sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
}
