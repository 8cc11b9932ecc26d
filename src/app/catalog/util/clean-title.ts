const TITLE_TAGS =
  'ES|EN|LA|LAT|LATINO|NF|AMZ|DSNP|D\\+|A\\+|HBO|MAX|APL|SKY|MULTI|VO|VOSE|SUB|4K|UHD|FHD|HD';
const TAG_SUFFIX = '(?:-(?:A\\+|D\\+|NF|AMZ|DSNP|HBO|MAX|APL|ES|EN))?';
const WORD_TAG = `(?:${TITLE_TAGS})${TAG_SUFFIX}\\s*[-|:]\\s+`;

/** Provider tags before a film or series name: «[4K] », «ES - », «NF-ES | ». */
export const TITLE_TAG_PREFIX = new RegExp(`^(?:\\s*(?:\\[[^\\]]{1,10}\\]\\s+|${WORD_TAG}))+`);
export const TITLE_TAG_PREFIX_LOOSE = new RegExp(`^(?:\\s*${WORD_TAG})+`);

const TRAILING_YEAR = /[([](\d{4})[)\]]\s*$/;

function withoutYear(text: string, year: number | undefined): string {
  if (year === undefined) return text.trim();
  const match = TRAILING_YEAR.exec(text);
  return match && Number(match[1]) === year ? text.slice(0, match.index).trim() : text.trim();
}

/** Strips provider tags and the item's own bracketed year: «ES - Dune (2021)» → «Dune». */
export function cleanTitle(title: string, year: number | null | undefined): string {
  const trimmed = title.trim();
  const known = year ?? undefined;
  return (
    withoutYear(trimmed.replace(TITLE_TAG_PREFIX, ''), known) ||
    withoutYear(trimmed.replace(TITLE_TAG_PREFIX_LOOSE, ''), known) ||
    trimmed
  );
}
