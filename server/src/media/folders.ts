/**
 * The media folder of an upload, built on the server from the caller's team: the app names a folder such as
 * "pages/<page id>", and only the prefixes below, for the caller's own team, are accepted. Stored folders
 * always start with the team id, so one team can never write into another's.
 */
import type { Caller, StoreApi } from '../types';
import { StoreError } from '../types';

const ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FOLDER_CHARS = 300;

/** A folder segment as stored: letters, digits, "_" and "-" only. */
function slug(segment: string): string {
  const s = segment
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return s || 'untitled';
}

const invalid = (msg: string) => new StoreError('invalid-argument', msg);
const denied = (msg: string) => new StoreError('permission-denied', msg);

function exactId(value: string | undefined, what: string): string {
  if (value === undefined || !ID.test(value)) throw invalid(`The folder needs a valid ${what}`);
  return value;
}

/** The team of a signed-in caller, from the caller's member document. */
export function teamOf(store: StoreApi, caller: Caller): string {
  const member = store.get(`users/${caller.uid}`);
  const teamId = member?.data?._teamId;
  if (typeof teamId !== 'string' || !ID.test(teamId)) throw denied('Only members of a team can upload media');
  return teamId;
}

export function uploadFolder(requested: unknown, caller: Caller, teamId: string, store: StoreApi): string {
  if (typeof requested !== 'string' || !requested.trim() || requested.length > MAX_FOLDER_CHARS) {
    throw invalid(`"folder" must be a text of at most ${MAX_FOLDER_CHARS} characters`);
  }
  if (requested.startsWith('/') || requested.includes('\\') || requested.split('/').some((s) => s.trim() === '..' || s.trim() === '.')) {
    throw invalid('The folder may not climb out of the media store');
  }
  const [prefix, ...rest] = requested.split('/');
  const one = () => {
    if (rest.length !== 1) throw invalid(`The folder "${prefix}/…" takes exactly one more segment`);
    return rest[0];
  };
  const none = () => {
    if (rest.length) throw invalid(`The folder "${prefix}" takes no further segments`);
  };
  let tail: string[];
  switch (prefix) {
    case 'users': {
      const uid = exactId(one(), 'member id');
      if (uid !== caller.uid) throw denied("Members upload only into their own folder");
      tail = [uid];
      break;
    }
    case 'pages': {
      const cpid = exactId(one(), 'page id');
      const page = store.get(`pages/${cpid}`);
      if (!page?.data || page.data._teamId !== teamId) throw denied('That page is not one of your team');
      tail = [cpid];
      break;
    }
    case 'trophies': {
      const tid = exactId(one(), 'team id');
      if (tid !== teamId) throw denied("That is another team's folder");
      tail = [tid];
      break;
    }
    case 'baseshop': {
      if (!rest.length) throw invalid('The folder "baseshop/…" needs a name');
      tail = [slug(rest.join(' '))];
      break;
    }
    case 'Shortcuts':
    case 'possts':
      none();
      tail = [];
      break;
    default:
      throw invalid(`Uploads go only into users/, pages/, trophies/, baseshop/, Shortcuts or possts`);
  }
  return [teamId, prefix, ...tail].join('/');
}
