/** On the web the picker already gives the file as a data address, which the upload sends as it is. */
export async function fileContent(uri: string): Promise<string> {
  return uri;
}
