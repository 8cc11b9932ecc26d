/*
 * Flags adult names by one pattern over folded text, with lookaheads that spare harmless phrases
 * such as «hot dog» or «adult swim».
 */
import { foldText } from './fold-text';

/** Tested against folded (lower-case) names. */
export const ADULT_NAME_PATTERN = new RegExp(
  [
    'xxx|porn',
    '\\beroti[cks]',
    '\\b(?:playboy|hustler|brazzers|penthouse|nsfw|red ?light)\\b',
    '\\bhot\\b(?! ?(?:wheels|dog|ones|chocolate|shot|sauce|pursuit|tub))',
    '\\badult(?:os|as|es|s|o|a|i|e)?\\b(?! ?swim)',
    '\\b(?:for adults|solo adultos)\\b',
    '\\+ ?18\\b|\\b18 ?\\+|\\(18\\)',
  ].join('|'),
);

export function isAdultName(text: string): boolean {
  // The pattern has no global flag, so repeated calls share no position.
  return ADULT_NAME_PATTERN.test(foldText(text));
}
