/*
 * Settles which library key this device uses in one sync exchange. The service's keyring is merged
 * with the local one, and the raw key for the resulting key id is looked up in the stored keys and
 * in this device's two boxes. Without a key, the device either makes a new one or publishes its
 * public key and waits for a holder to wrap the current one. With a key, it stores it and seals it
 * for the devices that lack it. The final ring goes into `ctx.pushes` when it differs from what
 * the service has.
 */
import { stableStringify } from '../../catalog/library/stable-stringify';
import {
  importLibraryKey,
  newDeviceKeyPair,
  newLibraryKey,
  openGotBox,
  openSelfBox,
  rawKeyFromText,
  rawKeyText,
  sealSelfBox,
  selfKeyFromText,
  wrapForDevice,
} from './key-boxes';
import {
  DAY_MS,
  emptyKeyring,
  KEY_HOLDER_SEEN_MS,
  KEY_WAIT_MAX_MS,
  type Keyring,
  type KeyringDevice,
  mergeKeyrings,
  normalizeKeyring,
  SEEN_REFRESH_MS,
} from './keyring';
import { parseWith, printOf } from './print-of';
import { emptySyncKeys, type SyncKeys, withPastKey } from './sync-keys';
import { keyringDocKey } from './sync-labels';
import type { SyncPut, SyncReply } from './sync-reply';

/** What one exchange's keyring step reads and may change. */
export interface KeyringContext {
  readonly reply: SyncReply;
  /** The working keyring of the last exchange. */
  readonly local: Keyring | undefined;
  /**
   * Changed in place: the keyring's entry is replaced unless the run ends in 'refetch'.
   */
  readonly prints: Record<string, string>;
  readonly pushes: SyncPut[];
  readonly slot: string;
  readonly now: number;
  /**
   * Must return what `saveKeys` stored last, since `ensureKeyPair` saves the pair and then reads
   * it back from here.
   */
  readonly keys: () => SyncKeys;
  readonly saveKeys: (keys: SyncKeys) => void;
  /** The native DeviceInfo id, none off native platforms. */
  readonly nativeId: () => Promise<string | null>;
}

export interface KeyringResult {
  readonly key: CryptoKey | null;
  readonly kid: string | null;
  readonly changed: boolean;
  readonly keyring: Keyring;
}

/**
 * Off native platforms the random secret is saved before its first use, because a box sealed under
 * a secret that was not kept could not be opened in a later run.
 */
export async function selfSecret(ctx: KeyringContext): Promise<CryptoKey> {
  const id = await ctx.nativeId();
  if (id) return selfKeyFromText('android:' + id);
  let secret = ctx.keys().selfSecret;
  if (!secret) {
    secret = rawKeyText(crypto.getRandomValues(new Uint8Array(32)));
    ctx.saveKeys({ ...ctx.keys(), selfSecret: secret });
  }
  return selfKeyFromText('local:' + secret);
}

/**
 * Tries the stored key, then the self box, then the box from another device. A stored key or self
 * box that yields nothing falls through to the next source.
 */
async function findRawKey(ctx: KeyringContext, kid: string, mine: KeyringDevice | undefined) {
  const keys = ctx.keys();
  if (keys.kid === kid && keys.key) {
    const stored = rawKeyFromText(keys.key);
    if (stored) return stored;
  }
  if (mine?.self?.kid === kid) {
    const raw = await openSelfBox(await selfSecret(ctx), ctx.slot, mine.self);
    if (raw) return raw;
  }
  // A box is wrapped for one public key, so it is only tried when its device entry carries the
  // stamp of the pair held now.
  if (mine?.got?.kid === kid && keys.priv && mine.pubAt === keys.pubAt)
    return openGotBox(keys.priv, ctx.slot, mine.got);
  return null;
}

async function ensureKeyPair(ctx: KeyringContext): Promise<SyncKeys> {
  const keys = ctx.keys();
  if (keys.pub && keys.priv) return keys;
  const pair = await newDeviceKeyPair();
  ctx.saveKeys({ ...keys, pub: pair.pub, priv: pair.priv, pubAt: ctx.now });
  return ctx.keys();
}

/**
 * Merges the keyring, finds or makes the library key, refreshes the boxes and queues the
 * keyring's push when the service lacks this version.
 */
export async function resolveKeyring(ctx: KeyringContext): Promise<'refetch' | KeyringResult> {
  const { reply, prints, slot, now } = ctx;
  // Text is parsed, null is later merged as an empty keyring, and a missing entry leaves `server`
  // undefined.
  const entry = reply.docs[keyringDocKey];
  const server =
    typeof entry === 'string'
      ? parseWith(entry, normalizeKeyring)
      : entry === null
        ? null
        : undefined;
  const local = normalizeKeyring(ctx.local ?? null);
  const listed = Object.hasOwn(reply.revs, keyringDocKey);
  let ring: Keyring;
  if (!listed) ring = local;
  else if (server === undefined) {
    // Nothing has been saved or queued yet, so the caller can ask again without undoing anything.
    if (!Object.hasOwn(prints, keyringDocKey)) return 'refetch';
    ring = local;
  } else ring = mergeKeyrings(local, server ?? emptyKeyring());

  if (ctx.keys().owner !== reply.owner) {
    // Under a new owner the secret and key pair carry over, while the library key, wait and past
    // keys are dropped.
    const { selfSecret: secret, pub, priv, pubAt } = ctx.keys();
    ctx.saveKeys({
      ...emptySyncKeys(reply.owner),
      ...(secret ? { selfSecret: secret } : {}),
      pub,
      priv,
      pubAt,
    });
  }
  // A key id the working keyring replaced: documents still sealed under it are stale.
  if (ctx.local?.kid && ctx.local.kid !== ring.kid)
    ctx.saveKeys(withPastKey(ctx.keys(), ctx.local.kid, null));

  // Read after the owner check, so the first key found under a new owner counts as changed.
  const previousKid = ctx.keys().kid;
  let mine: KeyringDevice | undefined = ring.devices[slot];
  let raw = ring.kid ? await findRawKey(ctx, ring.kid, mine) : null;

  if (!raw) {
    const kid = ring.kid;
    const keys = ctx.keys();
    // Other devices, seen recently enough, that have a box for the current key and so could wrap
    // it for this one.
    const holders = Object.entries(ring.devices).filter(
      ([s, d]) =>
        s !== slot &&
        (d.self?.kid === kid || d.got?.kid === kid) &&
        now - d.seen < KEY_HOLDER_SEEN_MS,
    );
    // The wait is stored per key id: later exchanges keep its start, and a different id starts it
    // again.
    let waitSince = now;
    if (kid && keys.waitKid === kid && keys.waitSince !== undefined) waitSince = keys.waitSince;
    else if (kid) ctx.saveKeys({ ...keys, waitKid: kid, waitSince: now });
    if (!kid || holders.length === 0 || now - waitSince > KEY_WAIT_MAX_MS) {
      const made = newLibraryKey();
      // The old boxes hold the replaced key, so only public keys and stamps are kept; the loop
      // further down wraps the new key for them.
      const devices: Record<string, KeyringDevice> = {};
      for (const [s, d] of Object.entries(ring.devices))
        devices[s] = { pub: d.pub, pubAt: d.pubAt, seen: d.seen };
      // Replacing a key at generation 4 gives 5; a first key on an empty ring at 0 gives 1.
      ring = {
        v: 1,
        kid: made.kid,
        gen: kid ? ring.gen + 1 : Math.max(ring.gen, 1),
        devices,
      };
      if (kid) ctx.saveKeys(withPastKey(ctx.keys(), kid, null));
      mine = devices[slot];
      raw = made.raw;
    } else if (!keys.pub || !keys.priv || mine?.pubAt !== keys.pubAt || !mine.pub) {
      // `raw` stays null here, so this run only publishes the public key a holder needs.
      const held = await ensureKeyPair(ctx);
      ring = {
        ...ring,
        devices: {
          ...ring.devices,
          [slot]: { pub: held.pub, pubAt: held.pubAt, seen: mine?.seen ?? 0 },
        },
      };
    }
  }

  if (raw && ring.kid) {
    const kid = ring.kid;
    const keys = ctx.keys();
    let next: SyncKeys = { ...keys, kid, key: rawKeyText(raw) };
    // Unlike the null entries noted above, this one keeps the key, so documents sealed under it
    // can still be opened.
    if (keys.kid && keys.key && keys.kid !== kid) next = withPastKey(next, keys.kid, keys.key);
    const { waitKid: _w, waitSince: _s, ...settled } = next;
    ctx.saveKeys(settled);
    // Published even while holding the key, so that after a key change another device can
    // seal the new key for this one at once.
    const held = await ensureKeyPair(ctx);
    // A new key pair makes the old `got` box useless, so it is dropped; the self box does not
    // depend on the pair and stays.
    const base: KeyringDevice =
      mine && mine.pub && mine.pubAt === held.pubAt
        ? mine
        : { ...(mine ?? { seen: 0 }), pub: held.pub, pubAt: held.pubAt, got: undefined };
    const self =
      base.self?.kid === kid ? base.self : await sealSelfBox(await selfSecret(ctx), kid, slot, raw);
    // Rounded down to a whole day, 20.6 days becoming 20, so that being seen does not alter the
    // ring, and cause a push, on each exchange.
    const seen = now - base.seen > SEEN_REFRESH_MS ? Math.floor(now / DAY_MS) * DAY_MS : base.seen;
    const { got, ...rest } = base;
    const devices: Record<string, KeyringDevice> = {
      ...ring.devices,
      [slot]: { ...rest, ...(got ? { got } : {}), self, seen },
    };
    for (const [s, d] of Object.entries(ring.devices)) {
      if (s === slot || !d.pub || d.self?.kid === kid) continue;
      // A box already made for this key and this public key is left alone, which keeps the ring
      // unchanged.
      if (d.got?.kid === kid && d.got.pubAt === d.pubAt) continue;
      devices[s] = { ...d, got: await wrapForDevice(d.pub, d.pubAt, kid, s, raw) };
    }
    ring = { ...ring, devices };
  }

  const print = printOf(ring);
  const push =
    !listed ||
    server === null ||
    (server !== undefined && stableStringify(server) !== stableStringify(ring)) ||
    (server === undefined && print !== prints[keyringDocKey]);
  if (push)
    ctx.pushes.push({
      k: keyringDocKey,
      rev: reply.revs[keyringDocKey] ?? 0,
      data: JSON.stringify(ring),
    });
  // Has to follow the push decision, which compares against the previous print.
  prints[keyringDocKey] = print;

  if (!raw || !ring.kid) return { key: null, kid: null, changed: false, keyring: ring };
  return {
    key: await importLibraryKey(raw),
    kid: ring.kid,
    changed: ring.kid !== previousKid,
    keyring: ring,
  };
}
