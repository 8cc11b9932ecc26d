/*
 * Pins down how loosely typed panel JSON is read: which values count as a list and in what order,
 * which objects survive the removal of duplicates, and which text is picked from a list.
 */
import { firstText, listValues, uniqueByKey } from './panel-values';

describe('listValues', () => {
  it('passes a list through unchanged', () => {
    const list = [3, 1];
    // `toBe` compares identity, so a list has to come back as the same array, not as a copy.
    expect(listValues(list)).toBe(list);
  });

  it.each<[string, unknown, unknown[]]>([
    [
      'integer keys ascending, then the rest in document order',
      { b: 'B', '10': 'ten', '2': 'two', a: 'A' },
      ['two', 'ten', 'B', 'A'],
    ],
    [
      'integer keys too big for array indexes',
      { x: 'x', '4294967296': 'big', '5': 'five' },
      ['five', 'big', 'x'],
    ],
    [
      'a non-canonical number as an ordinary key',
      { '01': 'zero-one', '1': 'one' },
      ['one', 'zero-one'],
    ],
    ['no list at all', 'text', []],
    ['null', null, []],
  ])('reads %s', (_, json, expected) => {
    expect(listValues(json)).toEqual(expected);
  });
});

describe('uniqueByKey', () => {
  it('keeps the first object per non-empty key and drops everything else', () => {
    const first = { stream_id: 1, name: 'first' };
    const json = [
      first,
      { stream_id: '1', name: 'again' },
      { stream_id: '' },
      { stream_id: null },
      { name: 'no id' },
      'junk',
      null,
      [1],
      { stream_id: ' 2 ' },
    ];
    // The number 1 and the text '1' read as the same key, so 'again' is dropped. The last object
    // comes back with its spaces: trimming serves the comparison, not the output.
    expect(uniqueByKey(json, 'stream_id')).toEqual([first, { stream_id: ' 2 ' }]);
  });
});

describe('firstText', () => {
  it.each<[unknown, string | undefined]>([
    [['', ' ', 'http://b/1.jpg', 'http://b/2.jpg'], 'http://b/1.jpg'],
    [[], undefined],
    ['', undefined],
    [null, undefined],
    [' http://b/x.jpg ', 'http://b/x.jpg'],
  ])('%j gives %j', (value, expected) => {
    expect(firstText(value)).toBe(expected);
  });
});
