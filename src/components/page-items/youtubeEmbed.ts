import { mediaHosts } from '@/utils/mediaHosts';

/** YouTube's embed page for an id, on the configured embed host (the local stand-in when unset). */
export const youtubeEmbedUrl = (id: string): string =>
  `${mediaHosts.youtubeEmbed()}/embed/${encodeURIComponent(id)}?rel=0&autoplay=1&showinfo=0&controls=0`;
