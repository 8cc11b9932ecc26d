/*
 * Checks the plan of changes and the journal lines they leave, without a browser. The walk helper
 * stands in for a device: it feeds each operation's result back into the memory, which the next
 * step's choice depends on. The journal cases then pair single operations with the results an app
 * would answer.
 */
import { describe, expect, it } from 'vitest';
import {
  journalEntry,
  nextChange,
  remember,
  type ChangeOp,
  type DeviceMemory,
} from './soak-actions';

/**
 * The id handed back names the step, so a profile made at step 40 is p40 and a later removal can
 * be traced to its creation.
 */
function walk(device: string, total: number): ChangeOp[] {
  let memory: DeviceMemory = {};
  const ops: ChangeOp[] = [];
  for (let step = 0; step < total; step++) {
    const op = nextChange(device, step, total, memory);
    ops.push(op);
    memory = remember(memory, op, { source: 's', at: step, id: `p${step}` });
  }
  return ops;
}

describe('nextChange', () => {
  it('makes its own profile first, then a spare one that it removes again later', () => {
    const ops = walk('A', 120);
    expect(ops[0]).toEqual({ op: 'profile-create', name: 'A perfil 0' });
    const creates = ops.filter((o) => o.op === 'profile-create');
    const removes = ops.filter((o) => o.op === 'profile-remove');
    expect(creates).toHaveLength(2);
    expect(removes).toEqual([{ op: 'profile-remove', id: `p${ops.indexOf(creates[1])}` }]);
    // With 120 steps the spare profile is due from step 120 / 3 = 40 and its removal from step 240
    // / 3 = 80.
    expect(ops.indexOf(creates[1])).toBe(40);
    expect(ops.indexOf(removes[0])).toBe(80);
  });

  it('touches every kind of synced data, each device on things of its own', () => {
    const a = walk('A', 120);
    const kinds = new Set(a.map((o) => o.op));
    expect([...kinds].sort()).toEqual(
      [
        'favorite',
        'parental',
        'profile-create',
        'profile-remove',
        'profile-rename',
        'progress',
        'tracks',
      ].sort(),
    );
    const keys = (ops: ChangeOp[]) =>
      ops.flatMap((o) => (o.op === 'favorite' || o.op === 'progress' ? [o.key] : []));
    const b = keys(walk('B', 120));
    // The keys contain the device's name, so two devices never write the same favourite or
    // position.
    expect(keys(a).some((k) => b.includes(k))).toBe(false);
    // p0 is the profile made at step 0; some favourites go there instead of to the main profile.
    expect(a.some((o) => o.op === 'favorite' && o.profile === 'p0')).toBe(true);
  });

  // The names hold the device's name and the step number, so they grow with both.
  it('keeps profile names within the 30 characters a profile takes', () => {
    for (const op of walk('a-long-device-name', 600))
      if (op.op === 'profile-create' || op.op === 'profile-rename')
        expect(op.name.length).toBeLessThanOrEqual(30);
  });
});

describe('journalEntry', () => {
  const head = { seq: 3, device: 'A', t: 1_000 };
  // Each row is an operation, the app's result and the fields expected in the journal. A favourite
  // takes its value from the result, because the operation is a toggle and doesn't say which state
  // it ends in. A created profile takes its key from the result too, while a rename or removal
  // already carries the id.
  it.each([
    [
      { op: 'favorite', key: 'f', profile: 'k1' },
      { at: 9, value: true },
      { kind: 'favorite', profile: 'k1', key: 'f', value: true },
    ],
    [
      { op: 'progress', key: 'p', positionMs: 61_000 },
      { at: 9 },
      { kind: 'progress', profile: 'main', key: 'p', value: 61_000 },
    ],
    [
      { op: 'profile-create', name: 'Ana' },
      { at: 9, id: 'x1' },
      { kind: 'profile', key: 'x1', value: 'Ana' },
    ],
    [{ op: 'profile-remove', id: 'x1' }, { at: 9 }, { kind: 'profile', key: 'x1', value: null }],
    [{ op: 'tracks', audio: 'eng' }, { at: 9 }, { kind: 'tracks', key: 'audio', value: 'eng' }],
    [
      { op: 'parental', hideAdult: false },
      { at: 9 },
      { kind: 'parental', key: 'hideAdult', value: false },
    ],
  ] as const)("records %j with the app's stamp", (op, result, expected) => {
    // Only the listed fields are compared, so rows can leave out the profile where it is not the
    // point.
    expect(journalEntry(head, op, { source: 'admin:demo', ...result })).toMatchObject({
      ...head,
      at: 9,
      source: 'admin:demo',
      ...expected,
    });
  });
});
