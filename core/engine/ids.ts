const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

type Crypto = { getRandomValues?: (a: Uint8Array) => Uint8Array };

/** A 20-character automatic document id over a 62-letter alphabet. */
export function newId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  const bytes = new Uint8Array(40);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // Bytes of 248 and up are skipped so that every letter is equally likely (248 = 4 * 62).
  for (let i = 0; i < bytes.length && id.length < 20; i++) if (bytes[i] < 248) id += ID_CHARS[bytes[i] % 62];
  while (id.length < 20) id += ID_CHARS[Math.floor(Math.random() * 62)];
  return id;
}
