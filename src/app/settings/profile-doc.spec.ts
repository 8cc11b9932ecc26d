/*
 * Checks the pure profile functions with plain objects: cleaning raw stored data, listing what a
 * viewer sees, merging two copies, making ids and deciding what happens at start. Nothing is
 * shared between tests except small record builders, and randomness and the clock are passed in,
 * so every result is fixed.
 */
import {
  type Profile,
  type ProfileDoc,
  mergeProfileDocs,
  newProfileId,
  sanitizeProfileDoc,
  startPick,
  visibleProfiles,
} from './profile-doc';

/**
 * Both times default to 1, so a test that overrides only one field knows that nothing else decides
 * the outcome.
 */
const p = (id: string, extra: Partial<Profile> = {}): Profile => ({
  id,
  name: id,
  hue: 265,
  kids: false,
  created: 1,
  at: 1,
  ...extra,
});

describe('sanitizeProfileDoc', () => {
  it('drops bad ids and cuts or defaults bad fields', () => {
    // Three ids fail the pattern: a capital letter, a hyphen, and 13 characters where 12 is the
    // limit. The id k is valid, but its value is an array, not a record, so it goes too.
    const doc = sanitizeProfileDoc({
      profiles: {
        Abc: { name: 'x' },
        'a-b': { name: 'x' },
        abcdefghijklm: { name: 'x' },
        abcdefghijkl: {
          id: 'zzz',
          name: 'n'.repeat(40),
          hue: 'red',
          kids: 'yes',
          pinHash: '',
          kidsOn: [],
          deleted: 1,
        },
        main: { kidsOff: ['a', 7, 'b'.repeat(121), 'c'], deleted: true },
        k: [],
      },
    });
    expect(Object.keys(doc.profiles).sort()).toEqual(['abcdefghijkl', 'main']);
    // The id comes from the key, not from the stored 'zzz'. Empty kidsOn and pinHash leave no
    // field behind, and deleted: 1 is ignored because only a literal true marks a tombstone.
    expect(doc.profiles['abcdefghijkl']).toEqual({
      id: 'abcdefghijkl',
      name: 'n'.repeat(30),
      hue: 265,
      kids: false,
      created: 0,
      at: 0,
    });
    // The number 7 is no text and 121 characters exceed the limit of 120, so only 'a' and 'c'
    // stay, in order.
    expect(doc.profiles['main']).toMatchObject({ kidsOff: ['a', 'c'], deleted: true });
  });

  it.each([[null], [[]], [{ profiles: [] }], ['text']])(
    'reads %j as an empty document',
    (value) => {
      expect(sanitizeProfileDoc(value)).toEqual({ profiles: {} });
    },
  );
});

describe('visibleProfiles', () => {
  it('lists only the default main profile for an empty document', () => {
    expect(visibleProfiles({ profiles: {} }, 'Principal')).toEqual([
      { id: 'main', name: 'Principal', hue: 265, kids: false, created: 0, at: 0 },
    ]);
  });

  it('lists main, then the four earliest live profiles, ties by id', () => {
    const profiles: Record<string, Profile> = { main: p('main', { name: '', deleted: true }) };
    for (const [id, created] of [
      ['g', 7],
      ['f', 6],
      ['b', 2],
      ['a', 2],
      ['c', 3],
      ['e', 5],
      ['d', 4],
    ] as const)
      profiles[id] = p(id, { created });
    // With created 0 this one would sort ahead of the others, so its absence below shows that
    // tombstones are filtered out.
    profiles['z'] = p('z', { created: 0, deleted: true });
    expect(visibleProfiles({ profiles }, 'Main').map((x) => x.id)).toEqual([
      'main',
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(visibleProfiles({ profiles }, 'Main')[0].name).toBe('Main');
  });
});

describe('mergeProfileDocs', () => {
  it('takes the later record, and on equal times the greater canonical text, either way round', () => {
    const a: ProfileDoc = {
      profiles: { x: p('x', { at: 5 }), y: p('y', { at: 3, name: 'a' }), only: p('only') },
    };
    const b: ProfileDoc = {
      profiles: { x: p('x', { at: 6, deleted: true }), y: p('y', { at: 3, name: 'b' }) },
    };
    // Both orders must agree, or two devices merging the same copies would drift apart. For y the
    // times tie at 3 and the text holding name 'b' is the greater.
    for (const merged of [mergeProfileDocs(a, b), mergeProfileDocs(b, a)]) {
      expect(merged.profiles['x'].deleted).toBe(true);
      expect(merged.profiles['y'].name).toBe('b');
      expect(merged.profiles['only']).toBeDefined();
    }
  });
});

describe('newProfileId', () => {
  // In base 36, 0.5 is '0.i', which leaves the single character i. Zero gives '0' without a
  // fraction, so the id becomes p and the last five characters of the clock.
  it.each([
    [() => 0.123456789, 'p', /^[a-z0-9]{6}$/],
    [() => 0.5, 'p', /^i$/],
    [() => 0, 'p', /^p[a-z0-9]{5}$/],
  ])('gives a valid id', (random, _, pattern) => {
    expect(newProfileId(random, 1_700_000_000_000)).toMatch(pattern);
  });
});

describe('startPick', () => {
  const main = p('main');
  const kid = p('kid', { kids: true });
  const pin = { pinHash: 'p2$x' };
  // The columns are listed profiles, active profile, ask on start and expected pick.
  it.each([
    ['one profile without a PIN', [main], main, true, null],
    ['two profiles, the second chosen without a PIN', [main, kid], kid, false, null],
    ['asking on start', [main, kid], kid, true, { mustPick: false }],
    [
      'a locked second profile',
      [main, p('kid', pin)],
      p('kid', pin),
      false,
      { select: 'main', mustPick: false },
    ],
    [
      'a locked kids profile beside a main profile with a PIN',
      [p('main', pin), p('kid', pin), p('other')],
      p('kid', pin),
      false,
      { select: 'other', mustPick: false },
    ],
    [
      'no profile open without a PIN',
      [p('main', pin), p('kid', pin)],
      p('kid', pin),
      false,
      { mustPick: true },
    ],
    [
      'a main profile with a PIN',
      [p('main', pin), kid],
      p('main', pin),
      false,
      { select: 'kid', mustPick: false },
    ],
  ] as const)('%s', (_, listed, active, ask, expected) => {
    expect(startPick(listed, active, ask)).toEqual(expected);
  });
});
