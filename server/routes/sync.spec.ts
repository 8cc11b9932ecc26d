/*
 * Walks the sync endpoint through fetching, pushing, deleting, limits and changes of owner, with
 * two registered devices and a new app for every test. Pushes name the owner learned from an
 * earlier reply, and later writes pass on the revisions the server handed out. Reading back with
 * an empty `have` shows what is really stored, whatever the push reply claimed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, DEVICE_A, DEVICE_B, testApp, type TestApp } from '../test-app';

let t: TestApp;
beforeEach(async () => {
  // Small limits, so that a handful of short documents is enough to reach them.
  t = await testApp({ syncMaxDocs: 4, syncMaxBytes: 1_000 });
  await t.post('/api/device', DEVICE_A);
  await t.post('/api/device', DEVICE_B);
});
afterEach(() => t.close());

const LIB = 'lib:' + 'a'.repeat(32);
const PROF = 'prof:' + 'a'.repeat(32);
const sync = (body: Record<string, unknown>, device = DEVICE_A) =>
  t.post('/api/sync', { ...device, ...body });

describe('sync', () => {
  it('fetches only what changed since `have`, and writes against the stored revision', async () => {
    const first = await sync({ have: {} });
    const owner = first.json.owner as string;
    // A device that has not signed in owns its documents itself, which the "d:" prefix shows.
    expect(owner).toMatch(/^d:/);
    expect(first.json).toMatchObject({
      revs: {},
      docs: {},
      written: {},
      conflicts: [],
      rejected: [],
      deleted: [],
    });

    const push = await sync({
      owner,
      put: [
        { k: 'prefs', rev: 0, data: 'k1.one' },
        { k: LIB, rev: 0, data: 'k1.lib' },
      ],
    });
    const { prefs, [LIB]: lib } = push.json.written;
    expect(push.json.revs).toEqual({ prefs, [LIB]: lib });
    // A push without `have` gets revisions back but no texts.
    expect(push.json.docs).toEqual({});

    // Only the document missing from `have` comes back; once both revisions match, nothing does.
    expect((await sync({ have: { prefs } })).json.docs).toEqual({ [LIB]: 'k1.lib' });
    expect((await sync({ have: { prefs, [LIB]: lib } })).json.docs).toEqual({});

    // A stale revision is a conflict and leaves the stored text alone.
    const stale = await sync({
      owner,
      put: [
        { k: 'prefs', rev: 0, data: 'k1.two' },
        { k: LIB, rev: lib, data: 'k1.lib2' },
      ],
    });
    expect(stale.json.conflicts).toEqual(['prefs']);
    // A conflict on one key does not hold back the other. The new revision exceeds those of both
    // documents, not just its own earlier one.
    expect(stale.json.written[LIB]).toBeGreaterThan(Math.max(prefs, lib));
    expect((await sync({ have: {} })).json.docs.prefs).toBe('k1.one');
  });

  it('relays every text unchanged, byte for byte', async () => {
    // Quotes, a non-ASCII letter and a literal backslash sequence would show up any re-encoding of
    // the text.
    const data = '{"v":1,"kid":null,"devices":{},"note":"ñ \\u2028 \\"q\\""}';
    const { owner } = (await sync({ have: {} })).json;
    await sync({ owner, put: [{ k: 'lib:' + '0'.repeat(32), rev: 0, data }] });
    expect((await sync({ have: {} })).json.docs['lib:' + '0'.repeat(32)]).toBe(data);
  });

  it('deletes, confirms the deletes, and never hands out a revision twice', async () => {
    const { owner } = (await sync({ have: {} })).json;
    const a = (await sync({ owner, put: [{ k: PROF, rev: 0, data: 'x' }] })).json.written[PROF];
    const del = await sync({ owner, put: [], del: [PROF, LIB] });
    // LIB was never stored, yet its delete is confirmed, so a device may repeat a delete without
    // harm.
    expect(del.json.deleted).toEqual([PROF, LIB]);
    expect(del.json.revs).toEqual({});
    // After a delete the key is written with revision 0 again, as if new, but the number handed
    // out must still rise. Otherwise a device holding the old one would take the new text for
    // known.
    const b = (await sync({ owner, put: [{ k: PROF, rev: 0, data: 'y' }] })).json.written[PROF];
    expect(b).toBeGreaterThan(a);
    // A device that knew revision `a` sees the new text as changed.
    expect((await sync({ have: { [PROF]: a } })).json.docs).toEqual({ [PROF]: 'y' });
  });

  it('rejects documents for lack of room and takes them once room is made', async () => {
    const { owner } = (await sync({ have: {} })).json;
    const keys = ['prefs', LIB, PROF, LIB + ':kid1', 'lib:' + 'b'.repeat(32)];
    const r = await sync({ owner, put: keys.map((k) => ({ k, rev: 0, data: 'x'.repeat(10) })) });
    // Room for four documents: the first four in batch order are written and the fifth is
    // rejected, not the whole batch.
    expect(Object.keys(r.json.written)).toEqual(keys.slice(0, 4));
    expect(r.json.rejected).toEqual([keys[4]]);
    const big = await sync({
      owner,
      put: [{ k: 'prefs', rev: r.json.written.prefs, data: 'x'.repeat(1_000) }],
    });
    // 1,000 characters for prefs plus 10 for each of the other three documents passes the
    // 1,000-byte limit, even though the revision is right.
    expect(big.json.rejected).toEqual(['prefs']);
    // The delete and the put share one request, so the freed place must count for the put: 4 - 1 +
    // 1 = 4.
    const after = await sync({ owner, del: [PROF], put: [{ k: keys[4], rev: 0, data: 'x' }] });
    expect(Object.keys(after.json.written)).toEqual([keys[4]]);
  });

  it('keeps each owner’s documents out of another owner’s reach', async () => {
    const a = (await sync({ have: {} })).json.owner;
    const b = (await sync({ have: {} }, DEVICE_B)).json.owner;
    expect(a).not.toBe(b);
    await sync({ owner: a, put: [{ k: 'prefs', rev: 0, data: 'mine' }] });
    // B names A as owner: nothing is written, B's reply stays B's.
    const forged = await sync(
      { owner: a, put: [{ k: 'prefs', rev: 1, data: 'theirs' }], del: ['prefs'] },
      DEVICE_B,
    );
    // The delete is not confirmed either, and the key comes back as a conflict although B has no
    // such document.
    expect(forged.json).toMatchObject({
      owner: b,
      written: {},
      conflicts: ['prefs'],
      deleted: [],
      revs: {},
    });
    // B's own delete of the same key touches only B's documents.
    await sync({ owner: b, del: ['prefs'] }, DEVICE_B);
    // A's text survives both the push in A's name and B's own delete.
    expect((await sync({ have: {} })).json.docs).toEqual({ prefs: 'mine' });
    expect((await sync({ have: {} }, DEVICE_B)).json.docs).toEqual({});
  });

  it('moves a device that signs in to its account’s documents, named with the person', async () => {
    await addAccount(t.store, 'ana', 'secret-pass', 'Ana');
    const before = (await sync({ have: {} })).json.owner;
    await sync({ owner: before, put: [{ k: 'prefs', rev: 0, data: 'device' }] });
    await t.post('/api/device/login', { ...DEVICE_A, username: 'ana', password: 'secret-pass' });
    await t.post('/api/device/login', { ...DEVICE_B, username: 'ana', password: 'secret-pass' });
    const after = await sync({ have: {} });
    expect(after.json.owner).toMatch(/^p:\d+$/);
    expect(after.json.person).toBe('Ana');
    // The device's earlier document is not carried over: the account starts empty.
    expect(after.json.revs).toEqual({});
    // A push meant for the old owner is not written into the account.
    const late = await sync({ owner: before, put: [{ k: 'prefs', rev: 0, data: 'late' }] });
    expect(late.json.conflicts).toEqual(['prefs']);
    await sync({ owner: after.json.owner, put: [{ k: 'prefs', rev: 0, data: 'shared' }] });
    // The other device, signed in to the same account, reads what this one wrote.
    expect((await sync({ have: {} }, DEVICE_B)).json.docs).toEqual({ prefs: 'shared' });
  });
});
