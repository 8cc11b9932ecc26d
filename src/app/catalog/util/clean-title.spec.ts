/*
 * Feeds cleanTitle titles with provider tags and bracketed years and checks what is left. Tags go
 * first, then the year; if nothing remains, the result falls back to the trimmed title.
 */
import { cleanTitle } from './clean-title';

describe('cleanTitle', () => {
  // A bracketed year goes only when it equals the given one, so (2020) stays beside 2021. «[4K]»
  // alone stays because a bracketed tag needs a blank after it. «ES - (2021)» would lose
  // everything, so it comes back whole.
  it.each<[string, number | undefined, string]>([
    ['ES - Dune (2021)', 2021, 'Dune'],
    ['ES - Dune (2021)', undefined, 'Dune (2021)'],
    ['Dune [2021] ', 2021, 'Dune'],
    ['Dune (2020)', 2021, 'Dune (2020)'],
    ['[4K]', undefined, '[4K]'],
    ['[4K] Avatar', undefined, 'Avatar'],
    ['[MULTI-SUB] [4K] Avatar', undefined, 'Avatar'],
    ['NF-ES | Roma', undefined, 'Roma'],
    ['4K: Matrix', undefined, 'Matrix'],
    ['D+ - Luca', undefined, 'Luca'],
    ['LAT - HD - Coco', undefined, 'Coco'],
    ['ESPAÑA - Film', undefined, 'ESPAÑA - Film'],
    ['es - lower tags stay', undefined, 'es - lower tags stay'],
    ['ES - (2021)', 2021, 'ES - (2021)'],
    ['  Plain  ', undefined, 'Plain'],
  ])('%j with year %j gives %j', (title, year, expected) =>
    expect(cleanTitle(title, year)).toBe(expected),
  );

  it('drops a bracketed tag only before a blank, keeping a bracketed-only title via the loose rule', () => {
    // «[HD]Film» has no blank after the tag: nothing to strip.
    expect(cleanTitle('[HD]Film', undefined)).toBe('[HD]Film');
    // Strict rule empties the text, the loose one leaves the bracketed part.
    expect(cleanTitle('ES - [Extra] ', undefined)).toBe('[Extra]');
  });
});
