import { Share } from 'react-native';

// The phone's share sheet, for a text another person is to receive (an invitation's code).

/** Whether this device has a share sheet to offer. */
export function canShareText(): boolean {
  return true;
}

/** Opens the share sheet with `message`; resolves once it is closed, whether sent or not. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
