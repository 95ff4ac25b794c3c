import * as Linking from 'expo-linking';

// Opens a link in the device's browser (or the app that handles it).

export async function launchInBrowser(uri: string): Promise<void> {
  try {
    await Linking.openURL(uri);
  } catch {
    throw new Error('Could not launch ' + uri);
  }
}
