/*
 * Checks how raw entries of the device service become managed sources and how a managed list is
 * merged into the current one. The first suite feeds entries, broken ones included, to
 * managedSourceFromServer and looks at the record or null it returns. The second starts from
 * finished records, so it does not depend on the conversion.
 */
import { managedSourceFromServer, mergeManagedSources } from './managed-sources';
import type { ManagedListEntry, PlaylistSource } from './playlist-source';

const rules = { order: ['live-1'], hidden: ['live-2'], names: { 'live-1': 'Uno' } };

describe('managedSourceFromServer', () => {
  // Each row passes the guards before its own: the last has a usable id and fails only on its
  // kind.
  it.each<[string, unknown]>([
    ['no entry', null],
    ['no id', { kind: 'm3u', url: 'http://h/l.m3u' }],
    ['an unknown kind', { id: '7', kind: 'dash', url: 'http://h/l' }],
  ])('gives none for %s', (_, entry) => {
    expect(managedSourceFromServer(entry as ManagedListEntry)).toBeNull();
  });

  it('builds a managed source with its manager and rules', () => {
    // The text under logos is dropped on its own, while the rest of the rules survives.
    const entry: ManagedListEntry = {
      id: '7',
      kind: 'm3u',
      name: 'Tienda',
      url: 'http://h/l.m3u',
      by: 'reseller',
      byName: 'Tienda SL',
      cats: { ...rules, channels: { 'live-1': { hidden: ['x'] } }, logos: 'not an object' },
    };
    expect(managedSourceFromServer(entry)).toEqual({
      id: 'admin:7',
      kind: 'm3u',
      name: 'Tienda',
      url: 'http://h/l.m3u',
      managed: true,
      managedBy: { kind: 'reseller', name: 'Tienda SL' },
      categoryRules: { ...rules, channels: { 'live-1': { hidden: ['x'] } } },
    });
  });

  // An empty byName gives no manager at all, and an array for names discards the whole rule set,
  // not just the names.
  it.each<[string, Partial<ManagedListEntry>, object]>([
    ['self', { by: 'self' }, { managedBy: { kind: 'self' } }],
    ['a reseller without a name', { by: 'reseller', byName: '' }, {}],
    ['rules whose names are no object', { cats: { order: [], hidden: [], names: [] } }, {}],
  ])('reads the manager and rules of %s', (_, extra, expected) => {
    const source = managedSourceFromServer({ id: '1', kind: 'xtream', server: 'h', ...extra })!;
    // The undefined defaults make a row with {} assert that both fields are missing.
    expect({ managedBy: source.managedBy, categoryRules: source.categoryRules }).toEqual({
      managedBy: undefined,
      categoryRules: undefined,
      ...expected,
    });
  });

  it('turns a managed panel playlist link into a managed panel account', () => {
    const source = managedSourceFromServer({
      id: '3',
      kind: 'm3u',
      url: 'http://h/get.php?username=a&password=b',
    });
    expect(source).toMatchObject({
      id: 'admin:3',
      kind: 'xtream',
      server: 'http://h',
      username: 'a',
      password: 'b',
      managed: true,
    });
  });
});

describe('mergeManagedSources', () => {
  const own: PlaylistSource = { id: 'own', kind: 'm3u', name: 'Mía', url: 'http://mine/l.m3u' };
  const a: PlaylistSource = {
    id: 'admin:a',
    kind: 'm3u',
    name: 'A',
    url: 'http://a/l.m3u',
    managed: true,
  };
  const b: PlaylistSource = {
    id: 'admin:b',
    kind: 'm3u',
    name: 'B',
    url: 'http://b/l.m3u',
    managed: true,
  };

  it('reuses equal records, puts managed sources first and reports removals', () => {
    // The spread makes an equal but distinct object, so the toBe check below proves that the
    // current record is returned, not the incoming one.
    const { next, removed, changed } = mergeManagedSources([own, a, b], [{ ...a }]);
    expect(next).toEqual([a, own]);
    expect(next[0]).toBe(a);
    expect(removed).toEqual(['admin:b']);
    expect(changed).toEqual([]);
  });

  it('takes new rules without calling it a change, but a new link is one', () => {
    // Differs from a only in its rules: the incoming record is taken, yet its fingerprint stays
    // the same.
    const ruled = { ...a, categoryRules: rules };
    const moved = { ...b, url: 'http://b/other.m3u' };
    const { next, changed } = mergeManagedSources([a, b], [ruled, moved]);
    expect(next).toEqual([ruled, moved]);
    expect(changed).toEqual(['admin:b']);
  });
});
