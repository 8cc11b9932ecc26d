/*
 * Brings a device's lists, profiles, libraries and settings in line with the sealed copies a
 * service holds. A round sends the revisions the device knows, settles whose account answered,
 * obtains the key, then merges prefs and after them profiles and libraries. Those documents share
 * one path: read() opens one, resolve() decides its value and whether it goes up, the local store
 * takes it, and pushRule() seals and queues it. An Exchange gathers the round's pushes, prints and
 * deletions, and finish() sends them and saves the metadata the next round starts from. Prefs must
 * come first, because applying them can change the sources whose libraries follow.
 */
import { emptyLibrary, type LibraryDoc, MAIN_PROFILE_ID } from '../../catalog/library/library-doc';
import { mergeLibraries } from '../../catalog/library/merge-libraries';
import { sanitizeLibrary } from '../../catalog/library/sanitize-library';
import { stableStringify } from '../../catalog/library/stable-stringify';
import type { PlaylistSource } from '../../catalog/playlist-source';
import { sourceIdentity } from '../../catalog/source-identity';
import { AppError } from '../../core/http/app-error';
import { envelopeKeyId, openDoc, openLegacyDoc, sealDoc } from './doc-envelope';
import { fitLibrary, SYNC_DOC_MAX_CHARS } from './fit-library';
import { importLibraryKey, rawKeyFromText } from './key-boxes';
import { deviceSlot } from './keyring';
import { libraryId, libraryIdFromIdentity } from './library-id';
import { parseWith, printOf } from './print-of';
import { resolveKeyring } from './resolve-keyring';
import { halves, splitBatches } from './sync-batches';
import type { SyncKeys } from './sync-keys';
import { keyringDocKey } from './sync-labels';
import type { SyncLocal, SyncedProfileDoc } from './sync-local';
import { emptySyncMeta, type SyncMeta } from './sync-meta';
import { checkSyncReply, type SyncPut, type SyncReply } from './sync-reply';
import {
  emptyPrefs,
  type ListEntry,
  mergePrefs,
  normalizePrefs,
  type SyncedSource,
  type SyncPrefs,
} from './sync-prefs';

/**
 * Limits one run. A refetch, a key change or a conflict can each call for another round, and a run
 * still unfinished after the third returns done: false.
 */
export const SYNC_MAX_ROUNDS = 3;
/**
 * One day. After a deletion the service did not confirm, finish() leaves deletions out of its
 * requests until this has passed.
 */
export const DELETE_RETRY_MS = 86_400_000;
/**
 * Six hours in which pushRule() holds back a document the service had no room for. A deletion that
 * goes through lifts the hold early.
 */
export const REJECTED_HOLD_MS = 21_600_000;
/** Two replies naming the same new owner this far apart confirm a move away from an account. */
export const OWNER_CONFIRM_MS = 60_000;

/**
 * Captures the 32 hex digits that a library document and its profile document share, with or
 * without a profile id after them.
 */
const DOC_DIGITS = /^(?:lib|prof):([0-9a-f]{32})(?::|$)/;

export interface SyncRoundsDeps {
  readonly local: SyncLocal;
  /** POST of the sync route with the device's id and key added. */
  post(body: Record<string, unknown>): Promise<unknown>;
  readonly deviceId: () => string;
  readonly now: () => number;
  readonly nativeId: () => Promise<string | null>;
  /**
   * Must give the value last passed to saveMeta at once: round() saves and then reads it back
   * within the same pass.
   */
  readonly meta: () => SyncMeta;
  readonly saveMeta: (meta: SyncMeta) => void;
  readonly keys: () => SyncKeys;
  readonly saveKeys: (keys: SyncKeys) => void;
  readonly warn: (message: string) => void;
}

export interface RunOutcome {
  readonly done: boolean;
  /**
   * The round ended without a library key, so sealed documents stayed closed. It can be true
   * together with done.
   */
  readonly waitingKey: boolean;
  /** Ask again this much later: a new owner waits for its confirmation. */
  readonly confirmAfter?: number;
}

/**
 * An undefined value means the service sent nothing for the document; null means it sent something
 * that yields no usable value. resolve() treats the two very differently, so they must not be
 * merged into one.
 */
type Read<T> =
  { readonly wait: true } | { readonly wait: false; readonly value: T | null | undefined };

/**
 * Working state of one round, filled in by the read, resolve and push steps and used up by
 * finish(). The fields are readonly but their contents are not: the collections are changed in
 * place.
 */
interface Exchange {
  readonly reply: SyncReply;
  readonly key: CryptoKey | null;
  readonly kid: string | null;
  readonly pushes: SyncPut[];
  readonly prints: Record<string, string>;
  readonly refetch: string[];
  readonly deletes: Set<string>;
  /**
   * Documents stored in an earlier format or under an earlier key; pushRule() sends them again
   * even when their value did not change.
   */
  readonly older: Set<string>;
  /**
   * Documents that could not be opened yet. The set is saved in the metadata, so it carries over
   * to later rounds.
   */
  readonly waiting: Set<string>;
}

interface Decided<T> {
  readonly value: T;
  readonly push: boolean;
}

/** The exchanges of one sync run with the service, and their merges into the local services. */
export class SyncRounds {
  /**
   * Stays set until a reply names a different owner, however many rounds that takes, and lives
   * only in memory.
   */
  private ownerChangeExpected = false;

  constructor(private readonly deps: SyncRoundsDeps) {}

  /** The device itself leaves its account (sign-out, forget): the next new owner is taken at once. */
  expectOwnerChange(): void {
    this.ownerChangeExpected = true;
  }

  /**
   * Repeats rounds until one is done or an owner change needs time to be confirmed. Waiting for a
   * confirmation ends the run early, since asking again at once could not satisfy the minute's
   * distance.
   */
  async run(): Promise<RunOutcome> {
    let last: RunOutcome = { done: false, waitingKey: false };
    for (let i = 0; i < SYNC_MAX_ROUNDS; i++) {
      last = await this.round();
      if (last.done || last.confirmAfter !== undefined) return last;
    }
    return last;
  }

  private async call(body: Record<string, unknown>): Promise<SyncReply> {
    return checkSyncReply(await this.deps.post(body));
  }

  private async round(): Promise<RunOutcome> {
    const { deps } = this;
    const reply = await this.call({ have: deps.meta().revs });
    const before = deps.meta();
    if (before.owner !== reply.owner) {
      const old = before.owner;
      const now = deps.now();
      // One odd reply must never wipe the device: leaving an account takes the device's own
      // word, or the same new owner twice, a minute apart.
      if (old?.startsWith('p:') && !this.ownerChangeExpected) {
        const seen = before.newOwner;
        if (seen?.owner !== reply.owner) {
          deps.saveMeta({ ...before, newOwner: { owner: reply.owner, at: now } });
          return { done: false, waitingKey: false, confirmAfter: OWNER_CONFIRM_MS };
        }
        // If the new owner was first seen 45 s ago, confirmAfter is 60000 - 45000 = 15000 ms. From
        // 60 s on, the change is accepted below.
        if (now - seen.at < OWNER_CONFIRM_MS)
          return {
            done: false,
            waitingKey: false,
            confirmAfter: OWNER_CONFIRM_MS - (now - seen.at),
          };
      }
      this.ownerChangeExpected = false;
      // Revisions and prints describe the former owner's documents, so nothing of them may survive
      // into the new account.
      deps.saveMeta({ ...emptySyncMeta(), owner: reply.owner, person: reply.person ?? null });
      if (old?.startsWith('p:')) this.forgetLocal();
      // This reply was asked for with the former owner's revisions, so what it leaves out says
      // nothing here. The next round asks with none. A device that had no owner goes on with the
      // reply it has.
      if (old !== null) return { done: false, waitingKey: false };
    } else if (before.newOwner) {
      // The known owner answered again, which cancels the earlier sighting; another change has to
      // be seen twice from the start.
      const { newOwner: _dropped, ...rest } = before;
      deps.saveMeta(rest);
    }

    const meta = deps.meta();
    const prints: Record<string, string> = { ...meta.prints };
    const pushes: SyncPut[] = [];
    const resolved = await resolveKeyring({
      reply,
      local: meta.keyring,
      prints,
      pushes,
      slot: deviceSlot(deps.deviceId()),
      now: deps.now(),
      keys: deps.keys,
      saveKeys: deps.saveKeys,
      nativeId: deps.nativeId,
    });
    const base = {
      reply,
      pushes,
      prints,
      refetch: [] as string[],
      deletes: new Set<string>(),
      older: new Set<string>(),
      waiting: new Set(meta.waiting ?? []),
    };
    // The keyring has to be fetched first. finish() drops its revision, so the next request no
    // longer claims to have it.
    if (resolved === 'refetch') {
      base.refetch.push(keyringDocKey);
      await this.finish({ ...base, key: null, kid: null });
      return { done: false, waitingKey: true };
    }
    deps.saveMeta({ ...deps.meta(), keyring: resolved.keyring });
    const x: Exchange = { ...base, key: resolved.key, kid: resolved.kid };
    // With a changed keyring, what is known of the other documents no longer counts. Revisions,
    // prints and waiting marks are emptied, only the pushes queued so far go out, and the next
    // round asks for everything again.
    if (resolved.changed) {
      deps.saveMeta({ ...deps.meta(), revs: {}, prints: {}, waiting: [] });
      await this.finish(x, true);
      return { done: false, waitingKey: false };
    }

    await this.syncPrefs(x);
    const groups = await this.librariesByDoc();
    for (const [lib, sources] of groups) await this.syncGroup(x, lib, sources);

    const retiredIds = new Map<string, string>();
    for (const identity of deps.local.retired())
      retiredIds.set(identity, await libraryIdFromIdentity(identity));
    // Documents of a removed list are deleted only if no remaining source maps to the same library
    // id; otherwise they are still in use.
    for (const lib of retiredIds.values())
      if (!groups.has(lib)) for (const k of keysOf(reply.revs, lib)) x.deletes.add(k);
    if (reply.owner.startsWith('d:')) {
      // For an owner with this prefix, documents whose digits match no current source are deleted
      // too. slice(4) cuts off "lib:", leaving the digits that DOC_DIGITS captures.
      const digits = new Set([...groups.keys()].map((l) => l.slice(4)));
      for (const k of Object.keys(reply.revs)) {
        const d = DOC_DIGITS.exec(k)?.[1];
        if (d && k !== keyringDocKey && !digits.has(d)) x.deletes.add(k);
      }
    }

    const done = await this.finish(x);
    const revs = deps.meta().revs;
    // A removed list is forgotten once its library is used by another source or none of its
    // documents is listed any more. Otherwise it stays recorded, and a later run tries the
    // deletion again.
    const dealt = [...retiredIds].filter(
      ([, lib]) => groups.has(lib) || keysOf(revs, lib).length === 0,
    );
    deps.local.forgetRetired(dealt.map(([identity]) => identity));
    return { done, waitingKey: x.key === null };
  }

  private async syncPrefs(x: Exchange): Promise<void> {
    // A plain document is taken only once, as a migration: afterwards it could be anyone's.
    const migrating = !this.deps.keys().prefsSealed;
    const read = await this.read(x, 'prefs', normalizePrefs, async (text) =>
      migrating ? parseWith(text, normalizePrefs) : null,
    );
    if (read.wait) return;
    const decided = this.resolve(
      x,
      'prefs',
      this.localPrefs(),
      read.value,
      mergePrefs,
      emptyPrefs(),
    );
    if (!decided) return;
    this.applyPrefs(decided.value);
    await this.pushRule(x, 'prefs', decided);
    // From here on read() gets null for a plain prefs text. Without a key nothing was sealed, so
    // the migration stays open.
    if (x.key && migrating) this.deps.saveKeys({ ...this.deps.keys(), prefsSealed: true });
  }

  /**
   * Syncs the profile document and the libraries of all sources that share one library id. Their
   * local copies are merged into one value first and the result is written back to each, so the
   * sources end up alike. The first source stands for the group when profile ids are read or an
   * older document is opened.
   */
  private async syncGroup(x: Exchange, lib: string, sources: PlaylistSource[]): Promise<void> {
    const { local } = this.deps;
    const profiles = local.profiles;
    const first = sources[0];
    const legacy = (docKey: string) => (text: string) => openLegacyDoc(first, docKey, text);
    let ids = [MAIN_PROFILE_ID];
    let deleted: string[] = [];
    if (profiles) {
      const profKey = 'prof:' + lib.slice(4);
      ids = profiles.idsOf(first.id);
      const read = await this.read(x, profKey, (v) => profiles.sanitize(v), legacy(profKey));
      let doc: SyncedProfileDoc = sources
        .map((s) => profiles.snapshot(s.id))
        .reduce((a, b) => profiles.merge(a, b));
      if (!read.wait) {
        const decided = this.resolve(
          x,
          profKey,
          doc,
          read.value,
          (a, b) => profiles.merge(a, b),
          profiles.empty(),
        );
        if (decided) {
          doc = decided.value;
          for (const s of sources)
            if (stableStringify(profiles.snapshot(s.id)) !== stableStringify(doc))
              profiles.replace(s.id, doc);
          await this.pushRule(x, profKey, decided);
          ids = profiles.visibleIds(doc);
        }
      }
      // Taken from the merged document, or from the local one alone if the server's copy has to
      // wait. The main profile is left out even when marked deleted.
      deleted = Object.entries(doc.profiles)
        .filter(([id, p]) => p.deleted === true && id !== MAIN_PROFILE_ID)
        .map(([id]) => id);
    }
    for (const id of deleted) {
      for (const s of sources) local.libraryForget(s.id, id);
      const k = `${lib}:${id}`;
      if (Object.hasOwn(x.reply.revs, k)) x.deletes.add(k);
    }
    for (const id of ids) {
      // The main profile uses the bare library id, as in lib:<digits>; a profile abc123 uses
      // lib:<digits>:abc123.
      const k = id === MAIN_PROFILE_ID ? lib : `${lib}:${id}`;
      const read = await this.read(x, k, sanitizeLibrary, legacy(k));
      if (read.wait) continue;
      const localDoc = sources
        .map((s) => local.librarySnapshot(s.id, id))
        .reduce((a, b) => mergeLibraries(a, b, this.deps.now()));
      const decided = this.resolve(
        x,
        k,
        localDoc,
        read.value,
        (a, b) => mergeLibraries(a, b, this.deps.now()),
        emptyLibrary(),
      );
      if (!decided) continue;
      // The merged value is stored before the push, whose sealing takes time. If fitLibrary() then
      // trims it, the shorter value replaces only copies that are still the one stored here.
      this.replaceLibraries(sources, id, decided.value, null);
      const pushed = await this.pushRule(x, k, decided, (value) =>
        fitLibrary(value, (v) => sealDoc(x.key!, x.kid!, k, v), this.deps.now()),
      );
      if (pushed !== decided.value) this.replaceLibraries(sources, id, pushed, decided.value);
    }
  }

  /** Sets a library on every source whose copy differs; with `unless`, only where the copy is still that value, so a change made meanwhile stays. */
  private replaceLibraries(
    sources: readonly PlaylistSource[],
    profileId: string,
    value: LibraryDoc,
    unless: LibraryDoc | null,
  ): void {
    const text = stableStringify(value);
    const expected = unless && stableStringify(unless);
    for (const s of sources) {
      const here = stableStringify(this.deps.local.librarySnapshot(s.id, profileId));
      if (here === text || (expected !== null && here !== expected)) continue;
      this.deps.local.libraryReplace(s.id, value, profileId);
    }
  }

  /**
   * Turns the reply's entry for one document into a validated value. Sealed entries are opened
   * with the current or a past key, others through the older callback, which also marks them for
   * sealing again. Without a usable key the document is marked as waiting and the caller leaves it
   * alone, so a closed document is never overwritten by the local value.
   */
  private async read<T>(
    x: Exchange,
    docKey: string,
    validate: (value: unknown) => T,
    older: (text: string) => Promise<unknown | null>,
  ): Promise<Read<T>> {
    const entry = x.reply.docs[docKey];
    const wait = (): Read<T> => {
      x.waiting.add(docKey);
      return { wait: true };
    };
    if (entry === undefined) {
      // Nothing was sent, but the document was already waiting and there is still no key, so it
      // keeps waiting instead of counting as unchanged.
      if (x.waiting.has(docKey) && !x.key) return wait();
      x.waiting.delete(docKey);
      return { wait: false, value: undefined };
    }
    x.waiting.delete(docKey);
    if (entry === null) return { wait: false, value: null };
    const kid = envelopeKeyId(entry);
    if (kid !== null) {
      if (!x.key) return wait();
      let key: CryptoKey | null = x.key;
      if (kid !== x.kid) {
        // Sealed under another key: open it with a key this device held before; one the keyring
        // replaced is stale; any other is left alone until this device holds it.
        const past = this.deps.keys().past?.find((p) => p.kid === kid);
        if (!past) return wait();
        // A past key kept without its text opens nothing. The null returned then makes resolve()
        // put the local value in place of that copy.
        const raw = past.key ? rawKeyFromText(past.key) : null;
        key = raw ? await importLibraryKey(raw) : null;
        if (!key) return { wait: false, value: null };
        // sealed again under the current key, changed or not
        x.older.add(docKey);
      }
      const value = await openDoc(key, docKey, entry);
      return { wait: false, value: value === null ? null : validate(value) };
    }
    x.older.add(docKey);
    const value = await older(entry);
    return { wait: false, value: value === null ? null : validate(value) };
  }

  /** None means "ask again": the service lists it, sent nothing, and nothing is known of it. */
  private resolve<T>(
    x: Exchange,
    docKey: string,
    local: T,
    server: T | null | undefined,
    merge: (a: T, b: T) => T,
    empty: T,
  ): Decided<T> | null {
    // The service has no such document: the local value stands and is pushed only if it holds
    // something.
    if (!Object.hasOwn(x.reply.revs, docKey))
      return { value: local, push: stableStringify(local) !== stableStringify(empty) };
    if (server === undefined) {
      // Listed but not sent, and no print to compare with. Pushing now could overwrite content
      // this device never saw, so the document is asked for again in the next round.
      if (!Object.hasOwn(x.prints, docKey)) {
        x.refetch.push(docKey);
        return null;
      }
      // The service's copy is the one last settled, so a differing print means that only the local
      // side changed.
      return { value: local, push: printOf(local) !== x.prints[docKey] };
    }
    // An unusable server copy (null) merges as empty and is always replaced. A readable one is
    // pushed over only if the merge added something to it.
    const value = merge(local, server ?? empty);
    return { value, push: server === null || stableStringify(value) !== stableStringify(server) };
  }

  /** The value that went up (possibly trimmed), or the decided one. */
  private async pushRule<T>(
    x: Exchange,
    docKey: string,
    decided: Decided<T>,
    fit?: (value: T) => Promise<{ text: string; value: T } | null>,
  ): Promise<T> {
    const { value } = decided;
    if (!decided.push && !x.older.has(docKey)) {
      x.prints[docKey] = printOf(value);
      return value;
    }
    // While a document is on hold after a rejection, sealing and sending it again would be wasted.
    // The local value stays in use meanwhile.
    const meta = this.deps.meta();
    const held =
      meta.rejected?.includes(docKey) &&
      meta.rejectedUntil !== undefined &&
      meta.rejectedUntil > this.deps.now();
    if (!x.key || !x.kid || held) {
      x.prints[docKey] = '';
      return value;
    }
    const key = x.key;
    const kid = x.kid;
    const sealed = fit ? await fit(value) : { text: await sealDoc(key, kid, docKey, value), value };
    if (!sealed || sealed.text.length > SYNC_DOC_MAX_CHARS) {
      this.deps.warn('[sync] documento demasiado grande, no se sube: ' + docKey);
      x.prints[docKey] = '';
      return value;
    }
    // The revision names the copy this push replaces: 7 if the reply listed 7, 0 if the service
    // has none. finish() uses the 0 to recognise new documents.
    x.pushes.push({ k: docKey, rev: x.reply.revs[docKey] ?? 0, data: sealed.text });
    // The print is that of the trimmed value, not of the decided one; otherwise the next run would
    // take the difference for a local change and push again.
    x.prints[docKey] = printOf(sealed.value);
    return sealed.value;
  }

  /**
   * Sends what the round queued and saves the metadata. It returns false when another round is
   * needed. With reset, the saved revisions, prints and waiting marks are left as the caller
   * emptied them. If the push throws, nothing is saved here, so the next attempt starts from the
   * earlier state.
   */
  private async finish(x: Exchange, reset = false): Promise<boolean> {
    const { deps } = this;
    const { reply } = x;
    const now = deps.now();
    let meta = deps.meta();
    const revs: Record<string, number> = reset ? {} : { ...reply.revs };
    const prints = x.prints;
    let done = x.refetch.length === 0;
    const deletes =
      x.deletes.size > 0 &&
      (meta.delTriedAt === undefined || now - meta.delTriedAt > DELETE_RETRY_MS)
        ? [...x.deletes]
        : [];
    let owner = reply.owner;
    if (x.pushes.length > 0 || deletes.length > 0) {
      const result = await this.push(reply.owner, x.pushes, deletes);
      Object.assign(revs, result.written);
      for (const k of result.deleted) delete revs[k];
      const pushedNew = new Set(x.pushes.filter((p) => p.rev === 0).map((p) => p.k));
      // Another device wrote first. Without a print the document cannot pass as unchanged, so the
      // next round merges the newer copy. A new document that the service does not list after all
      // gives no reason for a further round.
      for (const k of result.conflicts) {
        delete prints[k];
        if (Object.hasOwn(result.revs, k) || !pushedNew.has(k)) done = false;
      }
      // The account changed during the push. The saved owner stays the one this round began with,
      // so the next round notices the difference and goes through the owner check.
      if (result.owner !== reply.owner) done = false;
      owner = reply.owner;
      if (deletes.length > 0) {
        const { delTriedAt: _d, ...rest } = meta;
        // Only a reply that names its deletions clears the waiting time; otherwise the next
        // attempt comes after DELETE_RETRY_MS.
        meta = result.confirmed ? rest : { ...meta, delTriedAt: now };
      }
      for (const k of [...result.failed, ...result.rejected]) delete prints[k];
      if (result.rejected.length > 0) {
        deps.warn('[sync] sin sitio en la cuenta para: ' + result.rejected.join(', '));
        meta = { ...meta, rejected: result.rejected, rejectedUntil: now + REJECTED_HOLD_MS };
      } else if (x.pushes.length > 0 && meta.rejectedUntil === undefined) {
        const { rejected: _r, ...rest } = meta;
        meta = rest;
      }
      // Deletions may have made room, so the hold ends, even one set just above by the same push.
      if (result.deleted.length > 0) {
        const { rejectedUntil: _u, ...rest } = meta;
        meta = rest;
      }
    }
    // A revision left out of the next request makes the service treat the document as unknown to
    // this device.
    for (const k of x.refetch) delete revs[k];
    // Documents that wait are asked for again every time, so they open once the key is here.
    for (const k of x.waiting) delete revs[k];
    const person = reply.person ?? null;
    meta = reset
      ? { ...meta, owner, person, at: now }
      : { ...meta, owner, person, revs, prints, waiting: [...x.waiting], at: now };
    deps.saveMeta(meta);
    return done;
  }

  /**
   * Sends the batches one after another and sums up the replies. Deletions travel with the first
   * batch only. Revisions and owner are taken from the last reply, as the latest state.
   */
  private async push(owner: string, pushes: readonly SyncPut[], deletes: readonly string[]) {
    const written: Record<string, number> = {};
    const conflicts: string[] = [];
    const rejected: string[] = [];
    const failed: string[] = [];
    const deleted = new Set<string>();
    let confirmed = false;
    let revs: Readonly<Record<string, number>> = {};
    let replyOwner = owner;
    const queue: { batch: SyncPut[]; first: boolean }[] = splitBatches(pushes).map((batch, i) => ({
      batch,
      first: i === 0,
    }));
    while (queue.length > 0) {
      const { batch, first } = queue.shift()!;
      let reply: SyncReply;
      try {
        reply = await this.call({
          owner,
          put: batch,
          ...(first && deletes.length > 0 ? { del: deletes } : {}),
        });
      } catch (error) {
        // A 400 can come from a single document, so the batch is halved until the culprit is
        // alone: 4 puts become 2 and 2, then 1 and 1. Only that one ends up in failed and the
        // others still go up. Any other error ends the run.
        if (!(error instanceof AppError) || error.status !== 400) throw error;
        if (batch.length >= 2) {
          const [a, b] = halves(batch);
          // The first half inherits the deletions, which the refused request did not carry out.
          queue.unshift({ batch: a, first }, { batch: b, first: false });
        } else failed.push(...batch.map((p) => p.k));
        continue;
      }
      Object.assign(written, reply.written);
      conflicts.push(...reply.conflicts);
      rejected.push(...(reply.rejected ?? []));
      revs = reply.revs;
      replyOwner = reply.owner;
      if (reply.deleted) {
        confirmed = true;
        for (const k of reply.deleted) deleted.add(k);
      } else if (first) {
        // A reply without a deletion list is judged by its revisions: a key no longer listed
        // counts as deleted, but confirmed stays false.
        for (const k of deletes) if (!Object.hasOwn(reply.revs, k)) deleted.add(k);
      }
    }
    return {
      written,
      conflicts,
      rejected,
      failed,
      deleted: [...deleted],
      confirmed,
      revs,
      owner: replyOwner,
    };
  }

  /**
   * Builds the prefs document from the local services. Managed sources are left out, so they stay
   * on this device.
   */
  private localPrefs(): SyncPrefs {
    const { local } = this.deps;
    const stamps = local.stamps();
    const lists: Record<string, ListEntry> = {};
    // A negative stamp marks a removed list: -1700 becomes { at: 1700, source: null }, which tells
    // other devices about the removal. applyPrefs() turns it back into -1700.
    for (const [id, at] of Object.entries(stamps.lists))
      if (at < 0) lists[id] = { at: -at, source: null };
    for (const s of local.sources()) {
      if (s.managed) continue;
      lists[s.id] = { at: Math.max(0, stamps.lists[s.id] ?? 0), source: syncedSource(s) };
    }
    const parental = local.parental;
    return {
      v: 1,
      lists,
      active: { at: stamps.active, id: local.activeChoice() },
      parental: parental ? { at: parental.updatedAt(), value: parental.settings() } : null,
      tracks: { at: local.tracks.updatedAt(), value: local.tracks.value() },
    };
  }

  /**
   * Writes merged prefs into the local services. Parental and track settings are applied only if
   * their stamp or value differs, which spares needless writes.
   */
  private applyPrefs(prefs: SyncPrefs): void {
    const { local } = this.deps;
    const now = this.deps.now();
    const synced = Object.values(prefs.lists)
      .map((e) => e.source)
      .filter((s): s is SyncedSource => s !== null);
    const byIdentity = new Map(synced.map((s) => [sourceIdentity(s as PlaylistSource), s]));
    // A list that another device has under another id keeps its library under that id.
    for (const s of local.sources()) {
      if (s.managed || prefs.lists[s.id]?.source) continue;
      const twin = byIdentity.get(sourceIdentity(s));
      if (!twin || twin.id === s.id) continue;
      const merged = mergeLibraries(
        local.librarySnapshot(twin.id, MAIN_PROFILE_ID),
        local.librarySnapshot(s.id, MAIN_PROFILE_ID),
        now,
      );
      // Has to happen before applySources(), while the list is still known under its old id. Only
      // the main profile's library is carried over.
      local.libraryReplace(twin.id, merged, MAIN_PROFILE_ID);
    }
    const lists: Record<string, number> = {};
    for (const [id, e] of Object.entries(prefs.lists)) lists[id] = e.source ? e.at : -e.at;
    local.applySources(
      synced as PlaylistSource[],
      { lists, active: prefs.active.at },
      prefs.active.id,
    );
    const parental = local.parental;
    if (
      parental &&
      prefs.parental &&
      (prefs.parental.at !== parental.updatedAt() ||
        stableStringify(prefs.parental.value) !== stableStringify(parental.settings()))
    )
      parental.applySynced(prefs.parental.value, prefs.parental.at);
    const tracks = local.tracks;
    if (
      prefs.tracks &&
      (prefs.tracks.at !== tracks.updatedAt() ||
        stableStringify(prefs.tracks.value) !== stableStringify(tracks.value()))
    )
      tracks.applySynced(prefs.tracks.value, prefs.tracks.at);
  }

  /**
   * Groups sources by library id, so two lists with the same id sync one document instead of
   * competing for it.
   */
  private async librariesByDoc(): Promise<Map<string, PlaylistSource[]>> {
    const groups = new Map<string, PlaylistSource[]>();
    for (const s of this.deps.local.sources()) {
      const lib = await libraryId(s);
      groups.set(lib, [...(groups.get(lib) ?? []), s]);
    }
    return groups;
  }

  /**
   * Empties what the former account left on the device. Libraries and profiles go first, since
   * they are found through the sources that applySources() then removes. The settings go back to
   * defaults with a stamp of 0.
   */
  private forgetLocal(): void {
    const { local } = this.deps;
    for (const s of local.sources()) {
      const ids = new Set([MAIN_PROFILE_ID, ...(local.profiles?.idsOf(s.id) ?? [])]);
      // idsOf() alone may not cover profiles that are marked deleted, so the ids in the document
      // are added before it is emptied.
      for (const id of Object.keys(local.profiles?.snapshot(s.id).profiles ?? {})) ids.add(id);
      for (const id of ids) local.libraryReplace(s.id, emptyLibrary(), id);
      local.profiles?.replace(s.id, local.profiles.empty());
    }
    local.applySources([], { lists: {}, active: 0 }, null);
    local.parental?.applySynced({ ...local.parental.defaults() }, 0);
    local.tracks.applySynced({}, 0);
  }
}

/**
 * Picks a library's documents out of the listed revisions: the main one, those per profile and the
 * profile document.
 */
function keysOf(revs: Readonly<Record<string, number>>, lib: string): string[] {
  const prof = 'prof:' + lib.slice(4);
  return Object.keys(revs).filter((k) => k === lib || k.startsWith(lib + ':') || k === prof);
}

/**
 * Copies named fields only, so anything else a source carries stays out of the prefs document.
 */
function syncedSource(s: PlaylistSource): SyncedSource {
  return s.kind === 'xtream'
    ? {
        id: s.id,
        kind: 'xtream',
        name: s.name,
        server: s.server ?? '',
        username: s.username ?? '',
        password: s.password ?? '',
      }
    : {
        id: s.id,
        kind: 'm3u',
        name: s.name,
        url: s.url ?? '',
        ...(s.epgUrl ? { epgUrl: s.epgUrl } : {}),
      };
}
