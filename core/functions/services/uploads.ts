/**
 * Signed-upload parameters ("fetch-signed-upload-props" {folder}) for members: the folder is built on the backend
 * from the caller's team. The app names a folder such as "pages/<page id>"; only the prefixes below, for the
 * caller's own team, are accepted, and stored folders always start with the team id, so one team can never write
 * into another's.
 */
import { EngineError } from '../../engine/errors';
import type { FunctionsHost, UploadParams, Via } from '../host';
import type { TeamMember } from '../member';

const ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FOLDER_CHARS = 300;
const EAGER = 'q_auto:low';

const invalid = (msg: string) => new EngineError('invalid-argument', msg);
const denied = (msg: string) => new EngineError('permission-denied', msg);

/** A folder segment as stored: letters, digits, "_" and "-" only. */
export function slug(segment: string): string {
  const s = segment
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return s || 'untitled';
}

function exactId(value: string | undefined, what: string): string {
  if (value === undefined || !ID.test(value)) throw invalid(`The folder needs a valid ${what}`);
  return value;
}

/** The team of an uploader, which folder names may carry. */
export function uploadTeam(member: TeamMember): string {
  if (!ID.test(member.team)) throw denied('Only members of a team can upload media');
  return member.team;
}

export async function uploadFolder(requested: unknown, uid: string, teamId: string, host: FunctionsHost): Promise<string> {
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
      const id = exactId(one(), 'member id');
      if (id !== uid) throw denied('Members upload only into their own folder');
      tail = [id];
      break;
    }
    case 'pages': {
      const cpid = exactId(one(), 'page id');
      const page = await host.docs.get(`pages/${cpid}`);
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

export interface SignedUpload {
  uploadURL: string;
  upload_params: UploadParams & { api_key: string; signature: string };
}

export async function signUpload(b: { folder?: unknown }, member: TeamMember, host: FunctionsHost, via: Via): Promise<SignedUpload> {
  const teamId = uploadTeam(member);
  const folder = await uploadFolder(b.folder, member.uid, teamId, host);
  const params: UploadParams = {
    eager: EAGER,
    folder,
    timestamp: String(Math.floor(host.clock.now() / 1000)),
    unique_filename: 'true',
    use_filename: 'false',
  };
  const signature = await host.media.sign(params);
  await host.media.recordSigner(signature, member.uid);
  return { uploadURL: host.media.uploadUrl(via.origin), upload_params: { api_key: host.media.apiKey, ...params, signature } };
}
