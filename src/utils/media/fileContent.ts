import { File } from 'expo-file-system';

/**
 * What the upload sends as `file` on phones: the picked file as Base64 text. The media host sniffs the
 * real type from the bytes, so the prefix is the same for pictures and videos.
 */
export async function fileContent(uri: string): Promise<string> {
  const base64 = await new File(uri).base64();
  return `data:video/mp4;base64,${base64}`;
}
