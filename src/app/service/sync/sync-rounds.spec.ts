/*
 * Runs SyncRounds for one or two simulated devices against a fake service and checks what was
 * sent, what the service stores and what each device ends up with. Every device has its own local
 * data, meta, keys and clock, and devices meet only through the service object they share. Time
 * passes only when a run advances the device's clock, so waits of a minute, hours or a day cost
 * nothing. Several cases use the service's beforeReply hook or replace its post method to make
 * something happen in the middle of an exchange.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlaylistSource } from '../../catalog/playlist-source';
import { sealDoc } from './doc-envelope';
import { FakeSyncLocal } from './fake-sync-local';
import { FakeSyncService } from './fake-sync-service';
import { importLibraryKey, newLibraryKey } from './key-boxes';
import { libraryId } from './library-id';
import { emptySyncKeys, type SyncKeys } from './sync-keys';
import { keyringDocKey } from './sync-labels';
import { emptySyncMeta, type SyncMeta } from './sync-meta';
import { type RunOutcome, SyncRounds } from './sync-rounds';

const T0 = 1_800_000_000_000;
const panel: PlaylistSource = {
  id: 'a1',
  kind: 'xtream',
  name: 'Casa',
  server: 'http://panel.example',
  username: 'ana',
  password: 'contraseña-secreta',
};
const list: PlaylistSource = {
  id: 'm1',
  kind: 'm3u',
  name: 'Lista',
  url: 'http://lists.example/mine.m3u',
};

/**
 * Stands in for the host of SyncRounds: it keeps meta and keys in plain fields and hands them over
 * through callbacks. Because these read the fields at call time, a test can replace `meta` between
 * runs and the next run sees it.
 */
class Device {
  readonly local = new FakeSyncLocal();
  meta: SyncMeta = emptySyncMeta();
  keys: SyncKeys = emptySyncKeys(null);
  now = T0;
  readonly warnings: string[] = [];
  readonly rounds: SyncRounds;

  constructor(
    public service: FakeSyncService,
    id: string,
  ) {
    this.rounds = new SyncRounds({
      local: this.local,
      // Looks up the service and its method on each call, so a test may give the device another
      // service or swap `post` after construction.
      post: (body) => this.service.post(body),
      deviceId: () => id,
      now: () => this.now,
      nativeId: async () => null,
      meta: () => this.meta,
      saveMeta: (m) => (this.meta = m),
      keys: () => this.keys,
      saveKeys: (k) => (this.keys = k),
      warn: (m) => this.warnings.push(m),
    });
  }

  /**
   * The clock moves before the exchange starts, so the first default run happens at T0 + 1,000.
   * Each device counts for itself; running one does not advance the other.
   */
  run(after = 1_000): Promise<RunOutcome> {
    this.now += after;
    return this.rounds.run();
  }
}

let service: FakeSyncService;
beforeEach(() => {
  service = new FakeSyncService();
});

/** A holds the key; B joins and receives it through A's next run. */
async function pair(): Promise<[Device, Device]> {
  const a = new Device(service, 'AA:00:00:00:00:01');
  const b = new Device(service, 'BB:00:00:00:00:02');
  await a.run();
  // The second device cannot finish here: the key reaches it only after the first one has run
  // again. All four runs are needed, and they leave both clocks at T0 + 2,000, so stamps taken
  // from either are comparable.
  expect((await b.run()).waitingKey).toBe(true);
  await a.run();
  await b.run();
  return [a, b];
}

describe('a first exchange of a new account', () => {
  it('pushes the keyring, the preferences and every non-empty library, all new', async () => {
    const a = new Device(service, 'AA:00:00:00:00:01');
    a.local.addSource(panel, T0 - 5);
    a.local.favorite('a1', 'movie-7', T0 - 4);
    const outcome = await a.run();
    expect(outcome).toEqual({ done: true, waitingKey: false });
    // One run posts several bodies and not all of them carry puts; flattening gives the documents
    // in the order they were sent.
    const puts = service.bodies.flatMap((b) => b.put ?? []);
    const lib = await libraryId(panel);
    // Revision 0 stands for a document the service does not list yet; after the push each is known
    // at revision 1.
    expect(puts.map((p) => [p.k, p.rev])).toEqual([
      [keyringDocKey, 0],
      ['prefs', 0],
      [lib, 0],
    ]);
    expect(a.meta.revs).toEqual({ [keyringDocKey]: 1, prefs: 1, [lib]: 1 });
    expect(a.meta.person).toBe('Ana');
  });
});

describe('two devices of one account', () => {
  it('carry sources, profiles and favourites, and the service keeps nothing readable', async () => {
    const [a, b] = await pair();
    a.local.addSource(panel, a.now);
    a.local.addSource(list, a.now + 1);
    a.local.favorite('a1', 'movie-7', a.now);
    a.local.addProfile('a1', 'kid1', { name: 'Leo', at: a.now, created: a.now, pinHash: 'h$pin' });
    a.local.favorite('a1', 'series-9', a.now, 'kid1');
    a.local.tracksNow = { value: { audio: 'spa' }, at: a.now };
    await a.run();
    await b.run();
    expect(b.local.list.map((s) => s.id)).toEqual(['a1', 'm1']);
    expect(b.local.list[0]).toEqual(panel);
    expect(b.local.librarySnapshot('a1', 'main').favorites).toEqual({
      'movie-7': expect.any(Number),
    });
    expect(b.local.librarySnapshot('a1', 'kid1').favorites).toHaveProperty('series-9');
    expect(b.local.profiles.snapshot('a1').profiles['kid1']?.pinHash).toBe('h$pin');
    expect(b.local.tracksNow.value).toEqual({ audio: 'spa' });

    // Looks through the stored text for credentials, hosts, item ids, the profile's name and PIN
    // hash, and the library key itself. A new kind of synced data should get a sample in this
    // list.
    const stored = service.allText();
    for (const secret of [
      panel.password!,
      'panel.example',
      'lists.example',
      'movie-7',
      'series-9',
      'h$pin',
      'Leo',
      a.keys.key!,
    ])
      expect(stored).not.toContain(secret);
  });

  it('merges a change made on the device while the exchange awaits the network', async () => {
    const [a, b] = await pair();
    a.local.addSource(panel, a.now);
    a.local.favorite('a1', 'movie-1', a.now);
    await a.run();
    b.local.addSource(panel, b.now - 50);
    b.local.favorite('a1', 'movie-2', b.now - 40);
    // the user adds a favourite while the fetch is on its way
    service.beforeReply = () => {
      // This favourite appears after the request has left, so a merge based on a snapshot taken
      // before the request would lose it. The hook then removes itself, or later exchanges would
      // add the favourite again.
      b.local.favorite('a1', 'movie-3', b.now);
      service.beforeReply = null;
    };
    await b.run();
    const favs = b.local.librarySnapshot('a1', 'main').favorites;
    expect(Object.keys(favs).sort()).toEqual(['movie-1', 'movie-2', 'movie-3']);
    // A further run of b sends whatever the first one could not include, so that a can receive all
    // three favourites.
    await b.run(60_000);
    await a.run();
    expect(Object.keys(a.local.librarySnapshot('a1', 'main').favorites).sort()).toEqual([
      'movie-1',
      'movie-2',
      'movie-3',
    ]);
  });

  it.each([
    ['the newcomer', true],
    ['the first device', false],
  ])(
    "settle two first keys made at once on the key of %s, losing neither side's data",
    async (_, newcomerWins) => {
      const a = new Device(service, 'AA:00:00:00:00:01');
      a.local.addSource(panel, T0);
      a.local.favorite('a1', 'movie-1', T0);
      await a.run();
      let b: Device;
      // Key ids differ from run to run, so b is created afresh, with a service of its own, until
      // the order is the wanted one. `<` binds tighter than `!==`: the loop repeats while "b's id
      // is the smaller" disagrees with newcomerWins.
      do {
        b = new Device(new FakeSyncService(), 'BB:00:00:00:00:02');
        b.local.addSource(panel, T0);
        b.local.favorite('a1', 'movie-2', T0);
        await b.run();
      } while (b.keys.kid! < a.keys.kid! !== newcomerWins);
      // b made its key on its own, then meets a's documents on the account's service
      b.service = service;
      // The remembered revisions and prints belong to the other service. Kept, a revision 1 from
      // there could pass for the revision 1 here and hide a document b has never seen. The owner
      // stays, so this is not treated as a change of owner.
      b.meta = { ...b.meta, revs: {}, prints: {} };
      // Settling on one key takes more than one exchange, as each device has to see what the other
      // wrote; the runs alternate for that reason.
      for (let i = 0; i < 4; i++) {
        await b.run(60_000);
        await a.run(60_000);
      }
      expect(b.keys.kid).toBe(a.keys.kid);
      for (const d of [a, b])
        expect(Object.keys(d.local.librarySnapshot('a1', 'main').favorites).sort()).toEqual([
          'movie-1',
          'movie-2',
        ]);
    },
  );

  it('shares one library between two lists of one identity and gives both the merge', async () => {
    const a = new Device(service, 'AA:00:00:00:00:01');
    // Same server and login under another id, hence the same identity. Each list starts with a
    // favourite of its own, so the check fails if the shared library reaches only one of them or
    // replaces instead of merging.
    const twin = { ...panel, id: 'admin:5', managed: true as const };
    a.local.list = [twin, panel];
    a.local.favorite('a1', 'movie-1', T0);
    a.local.favorite('admin:5', 'movie-2', T0);
    await a.run();
    for (const id of ['a1', 'admin:5'])
      expect(Object.keys(a.local.librarySnapshot(id, 'main').favorites).sort()).toEqual([
        'movie-1',
        'movie-2',
      ]);
    expect([...service.docs.keys()].filter((k) => k.startsWith('lib:')).length).toBe(2);
  });
});

describe('documents the device cannot or must not take', () => {
  it('leaves a document sealed under a key id it does not hold alone, as waiting', async () => {
    const [a] = await pair();
    a.local.addSource(panel, a.now);
    await a.run();
    const lib = await libraryId(panel);
    // This key is in no device's keyring, so the document is properly sealed but cannot be opened
    // here.
    const other = newLibraryKey();
    const foreign = await sealDoc(await importLibraryKey(other.raw), other.kid, lib, {
      favorites: { x: 1 },
    });
    // Revision 9 is unknown to the device, so the document counts as changed. The new local
    // favourite gives the device a reason to push the same library; the stored text must survive
    // that, and the favourite must stay on the device.
    service.docs.set(lib, { rev: 9, data: foreign });
    a.local.favorite('a1', 'movie-5', a.now);
    await a.run();
    expect(service.docs.get(lib)?.data).toBe(foreign);
    expect(a.meta.waiting).toContain(lib);
    expect(a.local.librarySnapshot('a1', 'main').favorites).toEqual({
      'movie-5': expect.any(Number),
    });
  });

  it('takes a plain preferences text once, as a migration, and never after', async () => {
    const plain = (id: string) =>
      JSON.stringify({
        v: 1,
        lists: { [id]: { at: T0, source: { ...list, id } } },
        active: { at: T0, id },
      });
    service.docs.set('prefs', { rev: 1, data: plain('old1') });
    const a = new Device(service, 'AA:00:00:00:00:01');
    await a.run();
    expect(a.local.list.map((s) => s.id)).toEqual(['old1']);
    expect(service.docs.get('prefs')?.data).toMatch(/^k1\./);

    // By now the device has replaced the first plain text with a sealed one, so a later plain text
    // is not taken in, even with a higher revision. The device writes its own sealed preferences
    // over it, and `old1` remains the only list.
    service.docs.set('prefs', { rev: 5, data: plain('injected') });
    await a.run(60_000);
    expect(a.local.list.map((s) => s.id)).toEqual(['old1']);
    expect(service.docs.get('prefs')?.data).toMatch(/^k1\./);
  });
});

describe('owner changes', () => {
  // Leaves a device that synced under `p:1` facing a service that now answers as `d:dev1` and
  // holds no documents. The device itself has not been told of any change.
  async function signedIn() {
    const a = new Device(service, 'AA:00:00:00:00:01');
    a.local.addSource(panel, T0);
    a.local.favorite('a1', 'movie-1', T0);
    a.local.tracksNow = { value: { audio: 'spa' }, at: T0 };
    await a.run();
    service.owner = 'd:dev1';
    service.docs.clear();
    return a;
  }

  it('clear nothing on one reply that names a new owner', async () => {
    const a = await signedIn();
    const outcome = await a.run();
    // The new owner is only noted, and the outcome asks for another exchange after a full minute.
    // When the old owner answers again, the note is dropped and the local data were never touched.
    expect(outcome.confirmAfter).toBe(60_000);
    expect(a.local.list).toHaveLength(1);
    expect(a.meta.owner).toBe('p:1');
    service.owner = 'p:1';
    await a.run(120_000);
    expect(a.meta.newOwner).toBeUndefined();
    expect(a.local.list).toHaveLength(1);
  });

  // The new owner is first seen at T0 + 2,000. At T0 + 32,000 half the minute has passed, so
  // 30,000 remain and nothing is cleared; at T0 + 62,000 the minute is complete and the local data
  // go.
  it('clear local data when two exchanges a minute apart name the same new owner', async () => {
    const a = await signedIn();
    await a.run();
    expect((await a.run(30_000)).confirmAfter).toBe(30_000);
    expect(a.local.list).toHaveLength(1);
    await a.run(30_000);
    expect(a.local.list).toEqual([]);
    expect(a.local.librarySnapshot('a1', 'main')).toEqual(
      expect.objectContaining({ favorites: {} }),
    );
    expect(a.local.tracksNow).toEqual({ value: {}, at: 0 });
    expect(a.meta.owner).toBe('d:dev1');
  });

  it('clear at once when the device itself left the account', async () => {
    const a = await signedIn();
    // Must be called before the run: it announces the change, so the first reply naming the new
    // owner is enough and the minute's wait is skipped.
    a.rounds.expectOwnerChange();
    const outcome = await a.run();
    expect(outcome.done).toBe(true);
    expect(a.local.list).toEqual([]);
  });

  // The opposite direction to the cases above: going from a `d:` owner to a `p:` owner clears
  // nothing, needs no confirmation, and sends the device's lists to the account.
  it('keep local data when a device without an account signs in to one', async () => {
    service.owner = 'd:dev1';
    const a = new Device(service, 'AA:00:00:00:00:01');
    a.local.addSource(panel, T0);
    await a.run();
    service.owner = 'p:7';
    service.docs.clear();
    expect((await a.run()).done).toBe(true);
    expect(a.meta.owner).toBe('p:7');
    expect(a.local.list).toEqual([panel]);
    expect(service.docs.has('prefs')).toBe(true);
  });

  it('fail the exchange on a reply without an owner, changing nothing', async () => {
    const a = await signedIn();
    const before = a.meta;
    const broken = new Device(service, 'AA:00:00:00:00:01');
    broken.meta = a.meta;
    // The reply has revisions but no owner, which checkSyncReply refuses by throwing. Comparing
    // with toBe shows that meta is still the very same object, so nothing was saved before the
    // failure.
    (service as { post: unknown }).post = async () => ({ revs: {} });
    await expect(broken.run()).rejects.toThrow('Respuesta no válida');
    expect(broken.meta).toBe(before);
  });
});

describe('pushes', () => {
  it('fetch again after a conflict and merge what the other device wrote', async () => {
    const [a, b] = await pair();
    a.local.addSource(panel, a.now);
    a.local.favorite('a1', 'movie-0', a.now);
    await a.run();
    await b.run();
    const lib = await libraryId(panel);
    // To stage the race, a's push is done for real and its result kept, then the service is put
    // back to the earlier state. b therefore fetches the old revision, and a's write reappears
    // only when b pushes.
    const before = service.docs.get(lib)!;
    a.local.favorite('a1', 'movie-1', a.now);
    await a.run();
    const written = service.docs.get(lib)!;
    service.docs.set(lib, before);
    b.local.favorite('a1', 'movie-2', b.now);
    // a's write lands between b's fetch and b's push
    service.beforeReply = () => {
      const last = service.bodies[service.bodies.length - 1];
      // The hook also runs for the fetch; it waits for the body that pushes this library, since
      // restoring a's write any earlier would cause no conflict.
      if (!last.put?.some((p) => p.k === lib)) return;
      service.docs.set(lib, written);
      service.beforeReply = null;
    };
    service.bodies.length = 0;
    expect((await b.run()).done).toBe(true);
    // Only fetches carry `have`, so two of them mean the first fetch and one more after the
    // conflict, all within a single run.
    expect(service.bodies.filter((x) => x.have).length).toBe(2);
    await a.run(60_000);
    for (const d of [a, b])
      expect(Object.keys(d.local.librarySnapshot('a1', 'main').favorites).sort()).toEqual([
        'movie-0',
        'movie-1',
        'movie-2',
      ]);
  });

  // The orphan's id matches no list on the device. The first run makes the device known to the
  // service; the second finds the orphan and deletes it, while the keyring and the library of the
  // remaining list have to survive.
  it('delete, on a device without an account, documents of lists it no longer has', async () => {
    service.owner = 'd:dev1';
    const a = new Device(service, 'AA:00:00:00:00:01');
    a.local.addSource(list, T0);
    a.local.favorite('m1', 'movie-1', T0);
    await a.run();
    const orphan = 'lib:' + 'e'.repeat(32) + ':kid1';
    service.docs.set(orphan, { rev: 1, data: 'k1.x' });
    await a.run(60_000);
    expect(service.docs.has(orphan)).toBe(false);
    expect(service.docs.has(keyringDocKey)).toBe(true);
    expect(service.docs.has(await libraryId(list))).toBe(true);
  });

  it('asks again for a document the service lists without sending it', async () => {
    const [a] = await pair();
    a.local.addSource(list, a.now);
    a.local.favorite('m1', 'movie-1', a.now);
    await a.run();
    const lib = await libraryId(list);
    // nothing is known of it here, and the reply leaves its text out
    const { [lib]: _print, ...prints } = a.meta.prints;
    a.meta = { ...a.meta, prints, revs: {} };
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const real = service.post.bind(service);
    let hide = true;
    service.post = async (body) => {
      const reply = (await real(body)) as { docs: Record<string, string> };
      // Only the first reply lacks the text, though its revisions still list the document. The run
      // must notice the gap and fetch once more, which gives the two requests with `have`.
      if (hide) delete reply.docs[lib];
      hide = false;
      return reply;
    };
    service.bodies.length = 0;
    await a.run();
    const haves = service.bodies.filter((b) => b.have).map((b) => Object.keys(b.have!));
    expect(haves[0]).not.toContain(lib);
    expect(haves).toHaveLength(2);
    expect(a.meta.prints[lib]).toBeTruthy();
  });

  it('halves a refused batch and marks a single refused document failed', async () => {
    const a = new Device(service, 'AA:00:00:00:00:01');
    await a.run();
    for (const id of ['p1', 'p2', 'p3']) {
      a.local.addSource({ ...list, id, url: 'http://l/' + id }, a.now);
      a.local.favorite(id, 'movie-1', a.now);
    }
    service.maxPuts = 2;
    service.bodies.length = 0;
    await a.run();
    const sizes = service.bodies.filter((b) => b.put).map((b) => b.put!.length);
    // Three libraries and the preferences make four documents; the keyring went out in the first
    // run. Four exceed the limit of two, so the batch is refused and sent again as two halves.
    expect(sizes).toEqual([4, 2, 2]);
    // Now even a single document is refused and cannot be halved further. It ends without a print,
    // so it does not pass for sent.
    service.maxPuts = 0;
    a.local.favorite('p1', 'movie-2', a.now);
    service.bodies.length = 0;
    await a.run(60_000);
    const lib = await libraryId({ ...list, id: 'p1', url: 'http://l/p1' });
    expect(a.meta.prints[lib]).toBeUndefined();
  });

  it('holds a rejected document back for six hours; a successful delete ends the hold', async () => {
    const a = new Device(service, 'AA:00:00:00:00:01');
    await a.run();
    a.local.addSource(list, a.now);
    a.local.favorite('m1', 'movie-1', a.now);
    const lib = await libraryId(list);
    service.full.add(lib);
    await a.run();
    expect(a.warnings.some((w) => w.startsWith('[sync] sin sitio en la cuenta para:'))).toBe(true);
    expect(a.meta.rejected).toEqual([lib]);
    // There is room again from here on, so the library missing from the next run's puts is due to
    // the hold and not to another refusal.
    service.full.clear();
    a.local.favorite('m1', 'movie-2', a.now);
    service.bodies.length = 0;
    await a.run(3_600_000);
    expect(service.bodies.flatMap((b) => b.put ?? []).map((p) => p.k)).not.toContain(lib);
    a.local.retiredList = ['m3u|http://gone.example'];
    service.docs.set(await libraryId({ ...list, url: 'http://gone.example' }), {
      rev: 1,
      data: 'k1.x',
    });
    // Only an hour and a minute have passed since the rejection, well short of six hours, so it is
    // the confirmed delete that lifts the hold. The library itself goes out in the run after this
    // one.
    await a.run(60_000);
    expect(a.meta.rejectedUntil).toBeUndefined();
    expect(a.local.retiredList).toEqual([]);
    await a.run(60_000);
    expect(service.docs.has(lib)).toBe(true);
  });

  it('sends deletes to a service that does not confirm them at most once a day', async () => {
    const a = new Device(service, 'AA:00:00:00:00:01');
    await a.run();
    service.confirmsDeletes = false;
    const gone = await libraryId({ ...list, url: 'http://gone.example' });
    service.docs.set(gone, { rev: 1, data: 'k1.x' });
    const real = service.post.bind(service);
    let asked = 0;
    // a service that neither deletes nor says so
    service.post = async (body) => {
      if (Array.isArray(body['del'])) asked++;
      // Counts the request but passes on an empty delete list, so the document stays and the
      // retired list remains pending.
      return real({ ...body, del: [] });
    };
    a.local.retiredList = ['m3u|http://gone.example'];
    await a.run();
    // One hour after the first request is too soon to ask again; the run after it comes 25 hours
    // after that request and asks a second time.
    await a.run(3_600_000);
    expect(asked).toBe(1);
    await a.run(86_400_000);
    expect(asked).toBe(2);
  });
});
