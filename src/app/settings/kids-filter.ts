// Which categories a kids profile sees: a word test on the folded name, with the profile's
// own picks as departures from it.

/** The active profile's departures from the word test. */
export interface KidsPicks {
  readonly on: ReadonlySet<string>;
  readonly off: ReadonlySet<string>;
}

export const NO_KIDS_PICKS: KidsPicks = { on: new Set(), off: new Set() };

export const KIDS_WORDS =
  /\b(infantil(es)?|infancia|kids?|nin[oa]s|nens|enfants?|bambini|criancas|children|child|dibujos|animacion|animation|animados|cartoons?|nickelodeon|nick ?jr|clan|boing|baby|babies|junior|familias?|familiar(es)?|family|pixar|dreamworks)\b/;

export function foldForKids(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ');
}

export function hasKidsWord(name: string): boolean {
  return KIDS_WORDS.test(foldForKids(name));
}

export interface KidsCandidate {
  readonly id: string;
  readonly name: string;
  readonly adult?: boolean;
}

export function isKidsFriendly(category: KidsCandidate, picks: KidsPicks): boolean {
  if (category.adult === true) return false;
  if (picks.off.has(category.id)) return false;
  if (picks.on.has(category.id)) return true;
  return hasKidsWord(category.name);
}
