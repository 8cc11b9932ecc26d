/*
 * Turns raw provider category names into readable ones. A caller first derives the prefix shared
 * by a whole list and then passes it to the cleaning of each name, which also strips channel tags
 * and softens capitals. Names that are not entirely in capitals keep their casing.
 */
import { CHANNEL_TAG_PREFIX } from './channel-quality';

const PREFIX_WORDS = 3;
const PREFIX_SHARE = 0.7;

/** The leading words most names share («ES »), so that a category list can drop them. */
export function commonNamePrefix(names: readonly string[]): string {
  // With one or two names a shared word proves little, so no prefix is claimed.
  if (names.length < 3) return '';
  const words = names.map((name) => {
    const trimmed = name.trim();
    return trimmed ? trimmed.split(/\s+/) : [];
  });
  const prefix: string[] = [];
  for (let pos = 0; pos < PREFIX_WORDS; pos++) {
    const counts = new Map<string, number>();
    for (const list of words) {
      // A name votes only if it matches the prefix so far and has a word left after this position,
      // so `ES` alone never counts towards `ES `.
      if (list.length <= pos + 1 || !prefix.every((word, i) => list[i] === word)) continue;
      counts.set(list[pos], (counts.get(list[pos]) ?? 0) + 1);
    }
    let best: string | undefined;
    let bestCount = 0;
    for (const [word, count] of counts) {
      if (count > bestCount) {
        best = word;
        bestCount = count;
      }
    }
    // The share is taken of all names, not just those voting: with 4 names 3 votes suffice, as 2.8
    // are needed.
    if (best === undefined || bestCount < PREFIX_SHARE * names.length) break;
    prefix.push(best);
  }
  return prefix.length ? prefix.join(' ') + ' ' : '';
}

const LETTER = /[A-Za-z\u00C0-\u00FF]/g;
const LETTER_RUN = /[A-Za-z\u00C0-\u00FF]+/g;
const LOWER_WORDS = new Set([
  'DE',
  'DEL',
  'LA',
  'LAS',
  'LOS',
  'EL',
  'Y',
  'E',
  'O',
  'U',
  'A',
  'AL',
  'EN',
  'CON',
  'SIN',
  'POR',
  'MAS',
]);

export function isAllCaps(text: string): boolean {
  const letters = text.match(LETTER) ?? [];
  // Under four letters, capitals are more likely an abbreviation, so «TV» is not treated as
  // shouting.
  return letters.length >= 4 && letters.every((c) => c === c.toUpperCase());
}

function capitalise(word: string): string {
  return word[0] + word.slice(1).toLowerCase();
}

/** «PELICULAS DE ACCION» → «Peliculas de Accion»; short words such as «TV» stay. */
export function titleCaseWords(text: string): string {
  let first = true;
  return text.replace(LETTER_RUN, (word) => {
    // The first word is handled before the small words, so «EL CINE» becomes «EL Cine» and not «el
    // Cine».
    if (first) {
      first = false;
      return word.length <= 3 ? word : capitalise(word);
    }
    if (LOWER_WORDS.has(word)) return word.toLowerCase();
    return word.length <= 3 ? word : capitalise(word);
  });
}

/** A presentable category name: shared prefix and provider tags off, shouting softened. */
export function cleanCategoryName(name: string, prefix = ''): string {
  let text = name.trim();
  // The length check keeps a name that consists of the prefix alone from becoming empty.
  if (prefix && text.startsWith(prefix) && text.length > prefix.length)
    text = text.slice(prefix.length);
  // If the tag was the whole name, the text before stripping is used instead.
  const untagged = text.replace(CHANNEL_TAG_PREFIX, '').trim() || text;
  return isAllCaps(untagged) ? titleCaseWords(untagged) : untagged;
}
