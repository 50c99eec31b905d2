/**
 * The author fields of comments (a name and a picture shown beside the text to every member): the writer's
 * own, exactly as their member document holds them ("" or absent only when it holds none). A picture is an
 * address, never the picture itself.
 */
import { mapAt } from './stored';
import { memberDoc, type Ctx } from './predicates';

/** Longest name a comment carries. */
export const MAX_AUTHOR_NAME = 200;
/** Longest picture address a comment carries. */
export const MAX_PICTURE_ADDRESS = 2048;

export const isPictureAddress = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= MAX_PICTURE_ADDRESS && /^https?:\/\/\S+$/i.test(v);

/** The caller's display name and picture address from their member document ("" for none). */
function ownProfile(c: Ctx): { name: string; picture: string } {
  const p = c.who ? mapAt(memberDoc(c.store, c.who.uid), 'personali') : null;
  return {
    name: typeof p?.displayName === 'string' ? p.displayName : '',
    picture: typeof p?.photoURL === 'string' ? p.photoURL : '',
  };
}

/** A name and picture the caller may sign a comment with: their own (absent counts as ""). */
export function ownAuthorFields(c: Ctx, name: unknown, picture: unknown): boolean {
  const own = ownProfile(c);
  const nameOk = (name ?? '') === own.name && own.name.length <= MAX_AUTHOR_NAME;
  const pictureOk = (picture ?? '') === own.picture && (own.picture === '' || isPictureAddress(own.picture));
  return nameOk && pictureOk;
}
