/*
 * Checks the helpers behind the form for a kids profile: flipping a category, counting and listing
 * what the profile sees, searching categories to lock, and choosing a hue. Picks are stored only
 * as departures from the word test, in kidsOn and kidsOff, so a second press returns to empty
 * lists.
 */
import type { CatalogCategory } from '../catalog/catalog-types';
import {
  CATEGORY_LIST_MAX,
  type PickLists,
  firstFreeHue,
  kidsCategoryList,
  kidsCount,
  kidsSees,
  lockableCategories,
  toggleKidsPick,
} from './kids-picks-form';
import { PROFILE_HUES } from './profile-doc';

const cat = (id: string, name: string, adult = false): CatalogCategory => ({
  id,
  kind: 'live',
  name,
  adult,
});
const cartoons = cat('c', 'Dibujos animados');
const news = cat('n', 'Noticias');
/**
 * Has a kids word on purpose, so only the adult flag can keep it out.
 */
const adult = cat('x', 'Kids XXX', true);
const none: PickLists = { kidsOn: [], kidsOff: [] };

describe('toggleKidsPick', () => {
  it.each([
    ['a category the words accept goes to kidsOff', cartoons, none, { kidsOn: [], kidsOff: ['c'] }],
    ['a category the words refuse goes to kidsOn', news, none, { kidsOn: ['n'], kidsOff: [] }],
    ['pressing a refused pick again clears it', cartoons, { kidsOn: [], kidsOff: ['c'] }, none],
    ['pressing an accepted pick again clears it', news, { kidsOn: ['n'], kidsOff: [] }, none],
  ])('%s', (_, category, lists, expected) => {
    const next = toggleKidsPick(category, lists);
    expect(next).toEqual(expected);
    // Whichever list the press changes, the visible answer has to flip.
    expect(kidsSees(category, next)).toBe(!kidsSees(category, lists));
  });

  it('never lets a kids profile see an adult category', () => {
    expect(kidsSees(adult, toggleKidsPick(adult, none))).toBe(false);
  });
});

describe('kids category counts and list', () => {
  const all = [news, adult, cartoons, cat('f', 'Familia')];

  it('counts every accepted category under the picks', () => {
    // Without picks, 'Dibujos animados' and 'Familia' count. In the next line news comes in and
    // 'Familia' goes out, while the adult 'x' stays out despite its pick, so the total is 2 again.
    expect(kidsCount(all, none)).toBe(2);
    expect(kidsCount(all, { kidsOn: ['n', 'x'], kidsOff: ['f'] })).toBe(2);
  });

  it('lists seen ones first, leaves adult ones out and filters without accents or case', () => {
    expect(kidsCategoryList(all, none, '').map((c) => c.id)).toEqual(['c', 'f', 'n']);
    // The filter's outer blanks, upper case and missing accent must all be ignored for this match.
    expect(kidsCategoryList([cat('a', 'Animación Ñ')], none, '  ANIMACION ').length).toBe(1);
  });

  it('caps the list', () => {
    const many = Array.from({ length: 400 }, (_, i) => cat(`k${i}`, `Kids ${i}`));
    expect(kidsCategoryList(many, none, '')).toHaveLength(CATEGORY_LIST_MAX);
  });
});

describe('lockableCategories', () => {
  // The one accented name sits at index 450, past the 300 entries shown, so finding it proves that
  // the filter runs before the cap.
  const many = Array.from({ length: 500 }, (_, i) =>
    cat(`m${i}`, i === 450 ? 'Películas Clásicas' : `Canal ${i}`),
  );

  it('keeps catalogue order and at most 300 entries', () => {
    const shown = lockableCategories(many, '');
    expect(shown).toHaveLength(CATEGORY_LIST_MAX);
    expect(shown[0].id).toBe('m0');
  });

  it('finds an accented name beyond the cap from a plain filter', () => {
    expect(lockableCategories(many, 'peliculas clasicas').map((c) => c.id)).toEqual(['m450']);
  });
});

describe('firstFreeHue', () => {
  it('takes the first unused hue, and the first hue when all are taken', () => {
    // Hues 0 and 2 are taken, so the gap at 1 is chosen rather than the one after the last used.
    expect(firstFreeHue([PROFILE_HUES[0], PROFILE_HUES[2]])).toBe(PROFILE_HUES[1]);
    expect(firstFreeHue([...PROFILE_HUES])).toBe(PROFILE_HUES[0]);
  });
});
