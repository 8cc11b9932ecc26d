/*
 * Tests the reading of M3U directive lines at three levels: the bare attribute pairs, a whole
 * EXTINF line with name and group, and the reusable reader. The first two are held to written
 * examples. The third is compared with parseExtinf on generated lines, so that a difference
 * between the two ways of reading shows up.
 */
import fc from 'fast-check';
import { ExtinfReader, entryFields, parseExtinf, parseM3uAttrs } from './m3u-attrs';
import { M3U_DEFAULT_LABELS } from './m3u-types';

describe('parseM3uAttrs', () => {
  it('reads quoted name=value pairs, lower-cases names, trims values, lets the last one win', () => {
    const attrs = parseM3uAttrs(
      '#EXTINF:-1 TVG-ID="a.es@HD" tvg_chno=" 7 " x="1" x="2" bare=3 empty=""',
    );
    // bare=3 is missing since only quoted values count, while empty="" stays as an empty text.
    expect({ ...attrs }).toEqual({ 'tvg-id': 'a.es@HD', tvg_chno: '7', x: '2', empty: '' });
  });

  it('keeps hostile names as plain data', () => {
    const attrs = parseM3uAttrs('__proto__="x" constructor="y" tvg-logo="z"');
    expect(attrs['constructor']).toBe('y');
    expect(attrs['tvg-logo']).toBe('z');
    // Setting __proto__ to a text does nothing, so the prototype must still be the usual one.
    expect(Object.getPrototypeOf(attrs)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });
});

describe('parseExtinf', () => {
  // In the last row the quote never closes, so the comma after it counts as quoted: there is no
  // name part and no complete tvg-name, which leaves the label.
  it.each<[string, string, string | undefined]>([
    ['#EXTINF:-1 tvg-name="Uno, Dos" group-title="Cine",Título real', 'Título real', 'Cine'],
    ['#EXTINF:-1 tvg-name="Por atributo" group-title="",', 'Por atributo', undefined],
    ['#EXTINF:-1 group-title="Cine"', M3U_DEFAULT_LABELS.untitled, 'Cine'],
    ['#EXTINF:0,  Con blancos  ', 'Con blancos', undefined],
    ['#EXTINF:-1 tvg-name="unclosed,Nombre', M3U_DEFAULT_LABELS.untitled, undefined],
  ])('%j gives the name %j and group %j', (line, name, group) => {
    const entry = parseExtinf(line, M3U_DEFAULT_LABELS);
    expect(entry.name).toBe(name);
    expect(entry.group).toBe(group);
    // An absent group must be no member at all, not one holding undefined.
    expect('group' in entry).toBe(group !== undefined);
  });

  it('takes the untitled label it is given', () => {
    expect(parseExtinf('#EXTINF:-1,', { ...M3U_DEFAULT_LABELS, untitled: 'Untitled' }).name).toBe(
      'Untitled',
    );
  });
});

describe('ExtinfReader', () => {
  const attrName = fc.constantFrom(
    'tvg-id',
    'tvg-name',
    'TVG-Logo',
    'tvg-logo',
    'tvg-chno',
    'catchup',
    'catchup-source',
    'group-title',
    'Group-Title',
    'tvg-country',
    'x',
  );
  // Values may hold quotes and commas themselves, which yields broken lines too.
  const value = fc.string({ maxLength: 8 });
  const line = fc
    .tuple(
      fc.array(fc.tuple(attrName, value, fc.constantFrom(' ', '', '"', ',')), { maxLength: 6 }),
      fc.string({ maxLength: 10 }),
    )
    .map(
      ([pairs, tail]) =>
        '#EXTINF:-1 ' + pairs.map(([n, v, sep]) => `${n}="${v}"${sep}`).join('') + tail,
    );

  it('reads every line as parseExtinf does', () => {
    // One reader serves all runs, so a field left over from an earlier line would show.
    const reader = new ExtinfReader();
    fc.assert(
      fc.property(line, (text) => {
        const entry = parseExtinf(text, M3U_DEFAULT_LABELS);
        reader.read(text, M3U_DEFAULT_LABELS);
        const { tvgId, tvgName, tvgLogo, tvgChno, catchup, catchupSource, name, group } = reader;
        expect({ tvgId, tvgName, tvgLogo, tvgChno, catchup, catchupSource, name, group }).toEqual({
          ...entryFields(entry.attrs),
          name: entry.name,
          group: entry.group,
        });
      }),
      { numRuns: 500 },
    );
  });
});
