/** YouTube's embed page for an id; the host is a setting so the local run can answer it itself. */
const HOST = (process.env.EXPO_PUBLIC_YOUTUBE_EMBED_HOST || 'https://www.youtube.com').trim().replace(/\/+$/, '');

export const youtubeEmbedUrl = (id: string): string => `${HOST}/embed/${encodeURIComponent(id)}?rel=0&autoplay=1&showinfo=0&controls=0`;
