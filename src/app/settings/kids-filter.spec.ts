/*
 * Checks which category names count as suitable for kids, first by words alone and then with a
 * profile's own picks on top. The adult flag beats a pick, and a pick beats the words.
 */
import { NO_KIDS_PICKS, foldForKids, isKidsFriendly } from './kids-filter';

const cat = (name: string, adult = false, id = 'c1') => ({ id, name, adult });

describe('the kids word test', () => {
  // Words must stand alone: 'Kidsworld' and 'Childish' only begin with one, so they fail.
  it.each([
    ['Películas Infantiles', true],
    ['Kidsworld', false],
    ['Nick Jr.', true],
    ['NickJr', true],
    ['Niños', true],
    ['Crianças', true],
    ['ＫＩＤＳ', true],
    ['Dibujos animados', true],
    ['Deportes', false],
    ['Childish Gambino', false],
    ['Clan TVE', true],
  ])('%s is kids-friendly: %s', (name, friendly) => {
    expect(isKidsFriendly(cat(name), NO_KIDS_PICKS)).toBe(friendly);
  });

  it('folds accents, widths and punctuation runs, keeping edge blanks', () => {
    // The marks at both ends and the dash each become one blank, ñ loses its tilde, and the
    // full-width letters turn into plain 'tv'.
    expect(foldForKids('¡Niños—Ｔｖ!')).toBe(' ninos tv ');
  });
});

describe('the kids picks', () => {
  const picks = { on: new Set(['sport', 'family']), off: new Set(['cartoons']) };
  it.each([
    ['an adult category picked on', cat('Family', true, 'family'), false],
    ['a category picked on without a kids word', cat('Deportes', false, 'sport'), true],
    ['a category picked off despite its words', cat('Cartoons', false, 'cartoons'), false],
    ['an unpicked category by its words', cat('Kids', false, 'other'), true],
  ])('%s', (_, category, friendly) => {
    expect(isKidsFriendly(category, picks)).toBe(friendly);
  });
});
