// The browser's share sheet, where it has one (most phones' browsers; few desktop ones). Without
// it the screen offers no Share button: the code is on screen to be read out or copied.

interface SharingNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

const sharing = (): SharingNavigator | undefined => (globalThis as { navigator?: SharingNavigator }).navigator;

export function canShareText(): boolean {
  return typeof sharing()?.share === 'function';
}

export async function shareText(message: string): Promise<void> {
  try {
    await sharing()?.share?.({ text: message });
  } catch (error) {
    // Closing the sheet without sending is no failure.
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
}
