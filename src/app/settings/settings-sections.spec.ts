/*
 * Pins the layout thresholds on both sides of their edges, 1199 against 1200 px and 899 against
 * 900 px, along with the fallback to the lists section and the order of the visible sections.
 */
import {
  isSplitLayout,
  offersPhonePairing,
  sectionForFragment,
  visibleSections,
} from './settings-sections';

describe('settings layout rules', () => {
  it.each([
    [true, 400, true],
    [false, 1199, false],
    [false, 1200, true],
    [false, 390, false],
  ])('tv %s at %i px uses the side menu: %s', (tv, width, split) => {
    expect(isSplitLayout(tv, width)).toBe(split);
  });

  // The first row pairs an empty base with a 1920 px TV: neither the TV flag nor the width makes
  // up for a missing base.
  it.each([
    ['', true, 1920, false],
    ['https://api.x', false, 899, false],
    ['https://api.x', false, 900, true],
    ['https://api.x', true, 500, true],
  ])('base %j, tv %s, %i px offers phone pairing: %s', (base, tv, width, offered) => {
    expect(offersPhonePairing(base, tv, width)).toBe(offered);
  });

  it.each([
    ['perfiles', 'profiles'],
    ['privacidad', 'privacy'],
    ['lists', 'lists'],
    ['', 'lists'],
    [null, 'lists'],
  ])('fragment %j opens %s', (fragment, id) => {
    expect(sectionForFragment(fragment)).toBe(id);
  });

  it('leaves the profiles out while no source is active, keeping the order', () => {
    expect(visibleSections(false).map((s) => s.id)).toEqual([
      'lists',
      'parental',
      'language',
      'privacy',
      'about',
    ]);
    expect(visibleSections(true).map((s) => s.id)).toContain('profiles');
  });
});
