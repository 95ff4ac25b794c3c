import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// Hands a text file made by the app to the user: on a phone, written to the app's cache and
// offered through the share sheet (save to files, mail, a chat…).

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

export async function exportTextFile(fileName: string, mimeType: string, text: string): Promise<void> {
  // The name becomes a path: nothing in it may lead out of the cache folder.
  if (!SAFE_NAME.test(fileName)) throw new Error('unsafe file name');
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
}
