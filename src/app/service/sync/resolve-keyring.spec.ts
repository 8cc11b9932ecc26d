/*
 * Plays whole key exchanges between simulated devices and one shared keyring text, then checks
 * which key each device ends up with. An exchange hands the device's kept state to
 * `resolveKeyring`, stores what comes back and applies the pushes whose revision still fits. The
 * order of the `exchange` calls is therefore the order in which devices see each other's writes.
 * Time is always passed in, so waits of days take no real time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openDoc, sealDoc } from './doc-envelope';
import { type Keyring, normalizeKeyring } from './keyring';
import { type KeyringResult, resolveKeyring } from './resolve-keyring';
import { emptySyncKeys, type SyncKeys } from './sync-keys';
import { keyringDocKey } from './sync-labels';
import type { SyncPut } from './sync-reply';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * This falls at 13:00 UTC, so a time rounded down to the start of its day differs visibly from T0
 * itself.
 */
const T0 = 1_800_000_000_000 + 5 * HOUR;
const OWNER = 'p:1';

/** The service's keyring as a text with a revision. */
interface Service {
  text: string | null;
  rev: number;
}

/**
 * Holds what a device keeps between runs. A new instance with the same slot stands for a device
 * that lost its storage.
 */
class Device {
  keys: SyncKeys = emptySyncKeys(null);
  keyring: Keyring | undefined;
  prints: Record<string, string> = {};
  last: KeyringResult | 'refetch' | null = null;
  constructor(
    readonly slot: string,
    readonly nativeId: string | null = null,
  ) {}

  async exchange(service: Service, now: number): Promise<SyncPut[]> {
    const pushes: SyncPut[] = [];
    // Without a text the service lists no revision either. That differs from a keyring listed but
    // not sent, which leads to 'refetch'.
    const revs: Record<string, number> = service.text ? { [keyringDocKey]: service.rev } : {};
    const docs: Record<string, string> = service.text ? { [keyringDocKey]: service.text } : {};
    const result = await resolveKeyring({
      reply: { owner: OWNER, revs, docs, written: {}, conflicts: [] },
      local: this.keyring,
      prints: this.prints,
      pushes,
      slot: this.slot,
      now,
      keys: () => this.keys,
      saveKeys: (k) => (this.keys = k),
      nativeId: async () => this.nativeId,
    });
    this.last = result;
    // After 'refetch' there is no keyring to take over, so the previous one stays.
    if (result !== 'refetch') this.keyring = result.keyring;
    // A push based on an outdated revision is dropped without an error, as after a lost race; the
    // device has to catch up in a later exchange.
    for (const put of pushes)
      if (put.rev === service.rev || (!service.text && put.rev === 0)) {
        service.text = put.data;
        service.rev++;
      }
    return pushes;
  }

  /**
   * Throws rather than returning nothing, so a test cannot mistake a missing or 'refetch' outcome
   * for a device without a key.
   */
  get result(): KeyringResult {
    if (!this.last || this.last === 'refetch') throw new Error('no result');
    return this.last;
  }
}

/**
 * Reads the text as a device would; with no text it parses "null" and yields the empty keyring.
 */
const ring = (s: Service) => normalizeKeyring(JSON.parse(s.text ?? 'null'));

/** The key really is the same: what one seals, the other opens. */
async function sameKey(a: Device, b: Device) {
  // Sealing with one key and opening with the other compares them by use, without reading their
  // bytes. Both devices must already have a key, as the assertions on `key` and `kid` assume.
  const text = await sealDoc(a.result.key!, a.result.kid!, 'prefs', { ok: 1 });
  return (await openDoc(b.result.key!, 'prefs', text)) !== null;
}

describe('resolveKeyring', () => {
  it('makes the first key with a self box, today as seen, and pushes the keyring new', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    const pushes = await a.exchange(service, T0);
    expect(pushes).toEqual([{ k: keyringDocKey, rev: 0, data: expect.any(String) }]);
    const r = ring(service);
    expect(r.gen).toBe(1);
    expect(r.kid).toBe(a.result.kid);
    expect(r.devices['aa'].self?.kid).toBe(r.kid);
    // T0 is 13 hours into its day, so the stored value is 13 hours earlier.
    expect(r.devices['aa'].seen).toBe(Math.floor(T0 / DAY) * DAY);
    expect(a.result.changed).toBe(true);
    expect(service.text).not.toMatch(/escrow/);
    // `a.keys.key` is the device's own stored copy of the key, which must not appear in what it
    // pushed.
    expect(service.text).not.toContain(a.keys.key);
  });

  it('gives a second device the key only through a box sealed for its published key', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    const b = new Device('bb');
    await a.exchange(service, T0);
    // The first exchange of b can only publish its public key; a has to run again to seal a box
    // for it, and b once more to open that box.
    await b.exchange(service, T0 + 1);
    expect(b.result.key).toBeNull();
    expect(ring(service).devices['bb'].pub).not.toBeNull();
    await a.exchange(service, T0 + 2);
    expect(ring(service).devices['bb'].got?.kid).toBe(a.result.kid);
    await b.exchange(service, T0 + 3);
    expect(b.result.kid).toBe(a.result.kid);
    expect(await sameKey(a, b)).toBe(true);
    // Having opened the got box, b also seals the key for itself.
    expect(ring(service).devices['bb'].self?.kid).toBe(a.result.kid);
  });

  it('drops an escrow copy that arrives and never writes one back', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    await a.exchange(service, T0);
    const planted = {
      ...JSON.parse(service.text!),
      escrow: { kid: a.result.kid, key: a.keys.key },
    };
    // The revision is left alone, so b's push still fits and replaces the planted text.
    service.text = JSON.stringify(planted);
    const b = new Device('bb');
    await b.exchange(service, T0 + 1);
    // Had the escrow copy been used, b would hold a key already after its first exchange.
    expect(b.result.key).toBeNull();
    expect(service.text).not.toMatch(/escrow/);
  });

  it('lets a native device that lost its stored key open its own self box again', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa', 'ANDROID-1');
    await a.exchange(service, T0);
    const kid = a.result.kid;
    // Only the slot and the native id carry over; the stored keys and the local keyring are empty
    // again.
    const again = new Device('aa', 'ANDROID-1');
    await again.exchange(service, T0 + HOUR);
    expect(again.result.kid).toBe(kid);
    expect(await sameKey(a, again)).toBe(true);
  });

  // `KEY_HOLDER_SEEN_MS` is 30 days and `KEY_WAIT_MAX_MS` 72 hours. A holder seen 10 days ago may
  // still hand over the key, so b waits; one seen 31 days ago is past the limit.
  it.each([
    ['a holder seen 10 days ago: waits, then a new key 72 h after it began waiting', 10, true],
    ['the only holder seen 31 days ago: a new key at once', 31, false],
  ])('%s', async (_, holderAge, waits) => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    await a.exchange(service, T0 - holderAge * DAY);
    const first = ring(service);
    const b = new Device('bb');
    await b.exchange(service, T0);
    if (waits) {
      expect(b.result.key).toBeNull();
      // 71 and 73 hours lie on either side of the limit.
      await b.exchange(service, T0 + 71 * HOUR);
      expect(b.result.key).toBeNull();
      await b.exchange(service, T0 + 73 * HOUR);
    }
    expect(b.result.kid).not.toBeNull();
    expect(b.result.kid).not.toBe(first.kid);
    expect(ring(service).gen).toBe(first.gen + 1);
    // The old self box names the replaced key id, so it does not survive the change of key.
    expect(ring(service).devices['aa'].self).toBeUndefined();
  });

  it('counts the 72 hours from when it began waiting for this key id, not from its key pair', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    const b = new Device('bb');
    await a.exchange(service, T0);
    await b.exchange(service, T0 + 1);
    await a.exchange(service, T0 + 2);
    await b.exchange(service, T0 + 3);
    // Ten days on, another holder has moved the account to a newer key; b's key pair is old.
    const later = T0 + 10 * DAY;
    const before = ring(service);
    // Neither text is a real sealed key, so b cannot open this box and has to wait.
    const newer = { kid: 'ffffffffffffffff', iv: 'AAAAAAAAAAAAAAAA', ct: 'AAAA' };
    // The higher generation makes this keyring win over the copy b kept, and `seen: later` makes
    // cc a recent holder worth waiting for.
    service.text = JSON.stringify({
      ...before,
      kid: newer.kid,
      gen: before.gen + 1,
      devices: { ...before.devices, cc: { pub: null, pubAt: 0, self: newer, seen: later } },
    });
    await b.exchange(service, later);
    expect(b.result.key).toBeNull();
    await b.exchange(service, later + 71 * HOUR);
    expect(b.result.key).toBeNull();
    expect(ring(service).kid).toBe(newer.kid);
    await b.exchange(service, later + 73 * HOUR);
    expect(b.result.kid).not.toBe(newer.kid);
    // One step comes from the planted keyring and one from the key b makes after its wait.
    expect(ring(service).gen).toBe(before.gen + 2);
  });

  it('reseals a got box sealed for an older key pair of the recipient', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    const b = new Device('bb');
    await a.exchange(service, T0);
    await b.exchange(service, T0 + 1);
    await a.exchange(service, T0 + 2);
    const oldGot = ring(service).devices['bb'].got!;
    // b lost its storage and publishes a new key pair
    const b2 = new Device('bb');
    await b2.exchange(service, T0 + 10);
    // The later `pubAt` of the new pair already drops the old box, before a has sealed another.
    expect(ring(service).devices['bb'].got).toBeUndefined();
    await a.exchange(service, T0 + 11);
    const got = ring(service).devices['bb'].got!;
    expect(got.pubAt).toBe(T0 + 10);
    expect(got.ct).not.toBe(oldGot.ct);
    await b2.exchange(service, T0 + 12);
    expect(await sameKey(a, b2)).toBe(true);
  });

  it('renews its own seen only when older than 7 days, to the start of the UTC day', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    await a.exchange(service, T0);
    const day0 = Math.floor(T0 / DAY) * DAY;
    // This is 6 days and 13 hours after the stored day start, still under 7 days. The next
    // exchange comes 7 days and 1 hour after it and moves `seen` to the start of that day.
    await a.exchange(service, T0 + 6 * DAY);
    expect(ring(service).devices['aa'].seen).toBe(day0);
    await a.exchange(service, day0 + 7 * DAY + HOUR);
    expect(ring(service).devices['aa'].seen).toBe(day0 + 7 * DAY);
  });

  it('asks again for a keyring the service lists but did not send, unless its print is known', async () => {
    const a = new Device('aa');
    // The reply lists revision 3 of the keyring but carries no text for it, and the device has no
    // local copy.
    const ask = (prints: Record<string, string>) =>
      resolveKeyring({
        reply: {
          owner: OWNER,
          revs: { [keyringDocKey]: 3 },
          docs: {},
          written: {},
          conflicts: [],
        },
        local: undefined,
        prints,
        pushes: [],
        slot: 'aa',
        now: T0,
        keys: () => a.keys,
        saveKeys: (k) => (a.keys = k),
        nativeId: async () => null,
      });
    expect(await ask({})).toBe('refetch');
    // The print is just 'x': that one is recorded at all is enough here, even with no local
    // keyring.
    expect(await ask({ [keyringDocKey]: 'x' })).not.toBe('refetch');
  });

  it('settles two first keys made at once on the smaller key id through got boxes', async () => {
    const service: Service = { text: null, rev: 0 };
    const a = new Device('aa');
    const b = new Device('bb');
    // A separate service lets b make its own first key without seeing a's, so both keyrings are
    // generation 1 with different ids.
    const lone: Service = { text: null, rev: 0 };
    await a.exchange(service, T0);
    await b.exchange(lone, T0);
    // b's keyring reaches the service as if its first push had raced a's
    b.keyring = ring(lone);
    // Equal generations leave the choice to the smaller id, which is random here, so either device
    // may have to give up its key. That one needs several turns: publish a public key, receive a
    // box, open it.
    for (let i = 0; i < 3; i++) {
      await b.exchange(service, T0 + 10 + i);
      await a.exchange(service, T0 + 20 + i);
    }
    await b.exchange(service, T0 + 30);
    expect(b.result.kid).toBe(a.result.kid);
    expect(await sameKey(a, b)).toBe(true);
  });

  it('brings three devices to one key for any order of exchanges', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.nat({ max: 2 }), { minLength: 1, maxLength: 8 }),
        async (order) => {
          // The random part makes one to eight exchanges by arbitrary devices, so some may not
          // have run at all before the fixed rounds begin.
          const service: Service = { text: null, rev: 0 };
          const devices = [new Device('d1'), new Device('d2'), new Device('d3')];
          let now = T0;
          // Each exchange comes one second after the last, so key pairs get distinct times and a
          // run of at most 17 seconds never nears the 72-hour wait.
          for (const i of order) await devices[i].exchange(service, (now += 1000));
          // Three full rounds give each device turns to publish its key, have a box sealed by a
          // holder and open it.
          for (let round = 0; round < 3; round++)
            for (const d of devices) await d.exchange(service, (now += 1000));
          const kids = devices.map((d) => d.result.kid);
          expect(new Set(kids).size).toBe(1);
          // Three devices without a key would also pass the check for a single id.
          expect(kids[0]).not.toBeNull();
          // Equal ids alone do not prove equal keys, so the devices also open each other's texts.
          expect(await sameKey(devices[0], devices[1])).toBe(true);
          expect(await sameKey(devices[2], devices[0])).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  }, 120_000);
});
