// Phone builds load one bundle: no shared chunk to load first (see sharedChunks.web.ts).
export function loadSharedChunkWith(): void {}
