/*
 * Pins down the three views of a source that the rest of the catalogue compares. The identity
 * names the account or list, the fingerprint covers what decides the loaded catalogue, and the
 * full comparison covers every field. The two fixtures, one panel account and one plain list, are
 * spread into variants, so each check differs from its fixture only in the fields under test.
 */
import type { PlaylistSource } from './playlist-source';
import { accessChanged, sameSource, sourceFingerprint, sourceIdentity } from './source-identity';

/**
 * The capitals in both server and user name are deliberate: the identity folds the server to lower
 * case but must keep `Ana`, and one fixture shows both.
 */
const panel: PlaylistSource = {
  id: 's1',
  kind: 'xtream',
  name: 'Casa',
  server: 'http://Panel.TV:8080',
  username: 'Ana',
  password: 'p w',
};
const list: PlaylistSource = { id: 's2', kind: 'm3u', name: 'Lista', url: 'http://h/list.m3u' };

describe('source identity', () => {
  it('names the account by lower-case server and user name, the list by its URL', () => {
    expect(sourceIdentity(panel)).toBe('xtream|http://panel.tv:8080|Ana');
    expect(sourceIdentity(list)).toBe('m3u|http://h/list.m3u');
  });
});

describe('sourceFingerprint', () => {
  it('is empty for no source', () => {
    expect(sourceFingerprint(null)).toBe('');
  });

  it('ignores the name, the managed presentation rules and the order the fields arrived in', () => {
    // The `managed` flag is itself part of the fingerprint, so the ruled and reordered records are
    // compared with this copy and not with `panel`.
    const managed: PlaylistSource = { ...panel, managed: true };
    const ruled: PlaylistSource = {
      ...managed,
      managedBy: { kind: 'reseller', name: 'R' },
      categoryRules: { order: ['a'], hidden: [], names: {} },
    };
    const reordered = {
      password: 'p w',
      username: 'Ana',
      server: 'http://Panel.TV:8080',
      name: 'Casa',
      kind: 'xtream',
      id: 's1',
      managed: true,
    } as PlaylistSource;
    expect(sourceFingerprint(ruled)).toBe(sourceFingerprint(managed));
    expect(sourceFingerprint(reordered)).toBe(sourceFingerprint(managed));
    expect(sourceFingerprint({ ...panel, name: 'Otra' })).toBe(sourceFingerprint(panel));
    expect(sourceFingerprint({ ...panel, password: 'x' })).not.toBe(sourceFingerprint(panel));
  });
});

describe('sameSource and accessChanged', () => {
  // Array order inside the rules counts: `['a']` against `['b']` is a difference, while the order
  // of object keys is not.
  it('compares every field, rules included, whatever the order', () => {
    expect(sameSource(panel, { ...panel })).toBe(true);
    expect(sameSource({ ...list, epgUrl: 'x' }, list)).toBe(false);
    expect(
      sameSource(
        { ...panel, categoryRules: { order: ['a'], hidden: [], names: {} } },
        { ...panel, categoryRules: { order: ['b'], hidden: [], names: {} } },
      ),
    ).toBe(false);
  });

  // The user name and the password both count as access, although a new password leaves the
  // identity unchanged.
  it.each([
    ['name only', { name: 'Nuevo' }, false],
    ['server', { server: 'http://otro' }, true],
    ['user name', { username: 'Bea' }, true],
    ['password', { password: 'x' }, true],
  ] as const)('a change of %s is an access change: %s', (_, change, expected) => {
    expect(accessChanged(panel, { ...panel, ...change })).toBe(expected);
  });
});
