// The screen and widget files whose texts are still written in them instead of coming from the
// catalogue. The list only shrinks: take a file off once its texts are converted (the literal
// texts test fails for a listed file that has none), and add none: a new screen's texts go into
// the catalogue from the start.
export const FILES_TO_CONVERT: readonly string[] = [
];
