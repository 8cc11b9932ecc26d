const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** The form every search and name filter compares: accents dropped, lower case. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}
