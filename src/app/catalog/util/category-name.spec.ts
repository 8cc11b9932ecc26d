/*
 * Checks the naming helpers with tables of real-looking category names, first finding a shared
 * prefix, then cleaning a name with it, then the casing alone.
 */
import { cleanCategoryName, commonNamePrefix, titleCaseWords } from './category-name';

describe('commonNamePrefix', () => {
  // The first row passes with 3 of 4 names, a share of 0.75. Two names are too few, and bare `ES`
  // entries give nothing because no word would remain.
  it.each<[string[], string]>([
    [['ES Deportes', 'ES Cine', 'ES Series', 'FR Cine'], 'ES '],
    [['ES Deportes', 'ES Cine'], ''],
    [['ES Deportes', 'FR Cine', 'UK News'], ''],
    [['ES | Cine', 'ES | Deportes', 'ES | Series'], 'ES | '],
    [['VIP ES | Cine', 'VIP ES | Deportes', 'VIP ES | Series'], 'VIP ES | '],
    [['ES', 'ES', 'ES'], ''],
    [['  ES   Cine ', 'ES Series', 'ES Deportes'], 'ES '],
    [['A x', 'B x', 'A y', 'B y', 'C z'], ''],
  ])('%j gives %j', (names, expected) => expect(commonNamePrefix(names)).toBe(expected));
});

describe('cleanCategoryName', () => {
  // `ES ` is trimmed before the prefix test and so keeps its text. `MÁS` stays in capitals: the
  // accented form is not in the list of small words.
  it.each<[string, string, string]>([
    ['ES| PELICULAS DE ACCION', '', 'Peliculas de Accion'],
    ['UK: NEWS', '', 'News'],
    ['UK: TV', '', 'TV'],
    ['ES Cine', 'ES ', 'Cine'],
    ['ES ', 'ES ', 'ES'],
    ['[VIP]', '', '[VIP]'],
    ['Deportes', '', 'Deportes'],
    ['ÑOÑO Y MÁS', '', 'Ñoño y MÁS'],
    ['CINE EL PAÍS CON HBO', '', 'Cine el País con HBO'],
  ])('%j with prefix %j gives %j', (name, prefix, expected) =>
    expect(cleanCategoryName(name, prefix)).toBe(expected),
  );
});

describe('titleCaseWords', () => {
  it('keeps short words and what lies between words', () => {
    expect(titleCaseWords('TV DE NOCHE - HD 24/7')).toBe('TV de Noche - HD 24/7');
    expect(titleCaseWords('EL CINE')).toBe('EL Cine');
  });
});
