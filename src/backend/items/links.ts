import { URL_PREFIX } from '@core';

const BML_SHORTCUT = `${URL_PREFIX.SHORTCUT}buildmylist`;

/** Any link holding "shortcut:buildmylist", in any letter case. */
export const isBMLButton = (url: unknown): boolean => typeof url === 'string' && url.length > 0 && url.toLowerCase().includes(BML_SHORTCUT);

/**
 * Part `index` of a button's style code ("stylecode:<status>-<appearance>"); "1" when the paragraph
 * holds no code, undefined when the code lacks that part.
 */
export function styleSpilt(code: unknown, index: number): string | undefined {
  if (typeof code !== 'string' || !code || !code.includes('stylecode:')) return '1';
  const tail = code.slice(code.lastIndexOf(':') + 1);
  return tail.split('-')[index];
}

/** The code a button editor writes. */
export const styleCode = (status: number, appearance: number) => `stylecode:${status}-${appearance}`;

/** Page id of a page link: the text after the last "page:", so a doubled prefix still works. */
export const pageIdOfLink = (url: string): string => url.slice(url.lastIndexOf(URL_PREFIX.PAGE) + URL_PREFIX.PAGE.length);

/** Target of a level link: the url with its first "page:" and then its first "level:" removed. */
export const levelIdOfLink = (url: string): string => url.replace(URL_PREFIX.PAGE, '').replace(URL_PREFIX.LEVEL, '');
