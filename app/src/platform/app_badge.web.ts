// The browser has no app icon to mark: the library would rewrite the page's icon and title
// instead, so the count stays on the Overview's tab only.

export async function setAppBadge(_count: number): Promise<void> {}

export async function clearAppBadge(): Promise<void> {}
