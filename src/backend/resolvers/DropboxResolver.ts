import { featureDefaults } from '@/theme';
import { mediaHosts } from '@/utils/mediaHosts';
import { log } from '@/utils/log';

export const DROPBOX_FAILED = 'Failed to load audio, please inform an administrator.';

export interface DropboxResult {
  json: Record<string, unknown>;
  usedToken: string;
}

export type StreamingAnswer =
  { uri: string; usedToken: string; error?: undefined } | { error: string; uri?: undefined; usedToken?: undefined };

const nonEmpty = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Turns a Dropbox shared link into a temporary streaming address, trying each token until one answers. */
export class DropboxResolver {
  /** Built-in tokens first, then the item's own, then the pool; each once. */
  static tokensFor(itemToken: unknown, pool: readonly string[] = []): string[] {
    const out: string[] = [];
    for (const t of [...featureDefaults.dropboxAccessTokens, ...(typeof itemToken === 'string' ? [itemToken] : []), ...pool]) {
      if (typeof t === 'string' && t && !out.includes(t)) out.push(t);
    }
    return out;
  }

  /**
   * One Dropbox call, from the first token again: a refused answer (not 2xx, not JSON, or without the
   * required field) moves on to the next token. A request that gets no answer at all fails the call.
   */
  static async postWithTokens(
    route: string,
    args: Record<string, unknown>,
    requiredField: string | null,
    tokens: readonly string[],
  ): Promise<DropboxResult | undefined> {
    for (const token of DropboxResolver.tokensFor(undefined, tokens)) {
      const reply = await fetch(`${mediaHosts.dropboxApi()}${route}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      });
      if (!reply.ok) continue;
      let json: Record<string, unknown>;
      try {
        json = (await reply.json()) as Record<string, unknown>;
      } catch {
        continue;
      }
      if (requiredField && !nonEmpty(json?.[requiredField])) continue;
      return { json, usedToken: token };
    }
    log.warn('ALL TOKENS FAILED');
    return undefined;
  }

  static async getMetadata(sharedLink: string, tokens: readonly string[]): Promise<Record<string, unknown> | undefined> {
    const link = await DropboxResolver.postWithTokens('/2/sharing/get_shared_link_metadata', { url: sharedLink }, null, tokens);
    if (!link) return undefined;
    const file = await DropboxResolver.postWithTokens('/2/sharing/get_file_metadata', { file: link.json.id }, 'path_lower', tokens);
    return file?.json;
  }

  /** The streaming address and the token that gave it, or {error} (the caller tells the member). */
  static async getStreamingURI(sharedLink: string, tokens: readonly string[]): Promise<StreamingAnswer> {
    const metadata = await DropboxResolver.getMetadata(sharedLink, tokens);
    if (!metadata) return { error: DROPBOX_FAILED };
    const temp = await DropboxResolver.postWithTokens('/2/files/get_temporary_link', { path: metadata.path_lower }, 'link', tokens);
    if (!temp) return { error: DROPBOX_FAILED };
    return { uri: String(temp.json.link), usedToken: temp.usedToken };
  }
}
