/*
 * Checks that foldText drops accents and lowers case, and that its ASCII shortcut agrees with the
 * full route.
 */
import { foldText } from './fold-text';

describe('foldText', () => {
  // Only canonical decomposition is used, so ß and full-width letters keep their form and are
  // merely lower-cased.
  it.each([
    ['Camión', 'camion'],
    ['camion', 'camion'],
    ['ES| Canal 1 FHD', 'es| canal 1 fhd'],
    ['Ñandú', 'nandu'],
    ['CAMIÓN', 'camion'],
    ['Crème Brûlée', 'creme brulee'],
    ['Straße', 'straße'],
    ['ΑΘΗΝΑ', 'αθηνα'],
    ['İstanbul', 'istanbul'],
    ['ＡＢＣ', 'ａｂｃ'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('gives plain ASCII the same fold as the full decomposition', () => {
    const ascii = Array.from({ length: 128 }, (_, i) => String.fromCharCode(i)).join('');
    expect(foldText(ascii)).toBe(
      ascii
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    );
  });
});
