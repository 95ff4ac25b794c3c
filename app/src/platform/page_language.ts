// The language of the page the app is drawn in, for screen readers. A phone's views have none:
// Android reads each text in the device's language.

export function setPageLanguage(_tag: string): void {}
