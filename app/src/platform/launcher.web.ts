// Opens a link in a new browser tab. A blocked pop-up leaves window.open without a window;
// "noopener" would hide that (the call then always answers null), so the new tab's link back
// to this page is cut by hand.

export async function launchInBrowser(uri: string): Promise<void> {
  let opened: Window | null = null;
  try {
    opened = typeof window === 'undefined' ? null : window.open(uri, '_blank');
  } catch {
    opened = null;
  }
  if (!opened) throw new Error('Could not launch ' + uri);
  opened.opener = null;
}
