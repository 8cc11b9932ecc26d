const COMBINING_MARKS = /[\u0300-\u036f]/g;
const ASCII_ONLY = /^[\x00-\x7f]*$/;

/** The form every search and name filter compares: accents dropped, lower case. */
export function foldText(text: string): string {
  // Most names are plain ASCII, where decomposition changes nothing; skipping it keeps a
  // search index of 100,000 names well inside a frame budget.
  if (ASCII_ONLY.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}
