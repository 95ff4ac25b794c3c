// Which pages the browser build shows inside the app. A page of another site may refuse to be
// framed, and a frame cannot tell that refusal from an empty page, so only pages of the app's own
// site are framed; any other opens in a new browser tab.

/** The origin ("scheme://host:port") of an absolute http(s) address; null for anything else. */
export function httpOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.origin;
}

export type WebPagePresentation = 'frame' | 'newTab' | 'refused';

/**
 * How the browser build shows `url` for an app served from `appOrigin`: framed when it is of the
 * same origin, in a new tab when it is another site's, and not at all when it is no web page
 * (a `javascript:` or `data:` address must never reach a frame or a tab).
 */
export function webPagePresentation(url: string, appOrigin: string): WebPagePresentation {
  const origin = httpOrigin(url);
  if (origin === null) return 'refused';
  return origin === httpOrigin(appOrigin) ? 'frame' : 'newTab';
}
