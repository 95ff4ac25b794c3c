// The `lang` of the web page: a screen reader speaks the page's texts in its voice for that
// language, so it follows the language the app draws in.

export function setPageLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
