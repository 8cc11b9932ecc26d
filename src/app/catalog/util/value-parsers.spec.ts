/*
 * Checks the readers that turn loosely typed panel values into text, numbers, times, years and
 * durations. Most answer undefined when there is nothing usable, while decodeBase64Text answers
 * with a text in each case. The other readers build on optText and optNumber, apart from findYear.
 */
import {
  decodeBase64Text,
  durationSeconds,
  findYear,
  optNumber,
  optText,
  secondsToMs,
} from './value-parsers';

describe('optText', () => {
  // Zero and false are values, not blanks, so they come back as text.
  it.each<[unknown, string | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['null', undefined],
    [' null ', undefined],
    [0, '0'],
    [12, '12'],
    ['  Cine  ', 'Cine'],
    [false, 'false'],
  ])('%j gives %j', (value, expected) => expect(optText(value)).toBe(expected));
});

describe('optNumber', () => {
  // Text is read from its start, so «12 min» gives 12. «Infinity» does parse as a number, but the
  // finite check refuses it.
  it.each<[unknown, number | undefined]>([
    [null, undefined],
    ['', undefined],
    [7, 7],
    [0, 0],
    [NaN, undefined],
    [Infinity, undefined],
    ['12 min', 12],
    ['  3.5x', 3.5],
    ['-2', -2],
    ['abc', undefined],
    ['Infinity', undefined],
    ['n/A', undefined],
    [true, undefined],
  ])('%j gives %j', (value, expected) => expect(optNumber(value)).toBe(expected));
});

describe('secondsToMs', () => {
  it.each<[unknown, number | undefined]>([
    ['0', undefined],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    ['1700000000', 1_700_000_000_000],
    [1.5, 1500],
  ])('%j gives %j', (value, expected) => expect(secondsToMs(value)).toBe(expected));
});

describe('findYear', () => {
  // Values are searched in argument order and each from its left, so «Blade Runner 2049 (1982)»
  // gives 2049. Digits or letters touching the year, as in 12019 or A2001, break the word
  // boundary.
  it.each<[unknown[], number | undefined]>([
    [['Film 2049', 'Old 1920'], 2049],
    [['', null, 'Dune (2021)'], 2021],
    [['no year here', 'x 1999 y'], 1999],
    [['12019'], undefined],
    [['1919'], undefined],
    [['2050'], undefined],
    [['Blade Runner 2049 (1982)'], 2049],
    [[2001], 2001],
    [['A2001'], undefined],
    [[], undefined],
  ])('%j gives %j', (values, expected) => expect(findYear(...values)).toBe(expected));
});

describe('decodeBase64Text', () => {
  // Padding is optional and inner blanks are ignored. «abcde» is returned as sent because five
  // characters cannot be a base64 length. Bytes that are not valid UTF-8 become the replacement
  // character instead of failing.
  it.each<[unknown, string]>([
    [null, ''],
    ['', ''],
    ['Tm90aWNpYXM=', 'Noticias'],
    ['Tm90aWNpYXM', 'Noticias'],
    ['  Tm90a WNp\nYXM=  ', 'Noticias'],
    [
      btoa(String.fromCharCode(...new TextEncoder().encode('Fútbol en español'))),
      'Fútbol en español',
    ],
    ['/w==', '\ufffd'],
    ['Not base64!', 'Not base64!'],
    ['abcde', 'abcde'],
  ])('%j gives %j', (value, expected) => expect(decodeBase64Text(value)).toBe(expected));
});

describe('durationSeconds', () => {
  // A clock text wins if its total is above 0: 01:30:05 is 3600 + 1800 + 5 = 5405. «1:30» lacks
  // the third part, so duration_secs decides. When that equals runtime it is taken as minutes: 95
  // × 60 = 5700.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ duration: '01:30:05' }, 5405],
    [{ duration: ' 123:00:00 ' }, 442800],
    [{ duration: '00:00:00', duration_secs: 60 }, 60],
    [{ duration: '1:30', duration_secs: '5400' }, 5400],
    [{ duration_secs: 95, runtime: '95' }, 5700],
    [{ duration_secs: 0 }, undefined],
    [{ duration_secs: '-5' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (info, expected) => expect(durationSeconds(info)).toBe(expected));
});
