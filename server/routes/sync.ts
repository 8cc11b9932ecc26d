/*
 * Lets a device push, delete and fetch its documents in one request, using revisions to tell what
 * changed. The device is checked first and its owner derived, then writes are applied, and only
 * then are the revisions read, so the reply reflects the state after the push. The texts go
 * through as opaque strings that are never parsed here. Conflicts and rejections are reported by
 * key in a normal reply, not as errors.
 */
import type { FastifyPluginAsync } from 'fastify';
import { syncOwner } from '../services/device-keys';
import {
  DOC_KEY_PATTERN,
  deviceBody,
  replies,
  text,
  type DeviceCredentials,
} from '../services/schemas';
import type { SyncWriteResult } from '../store/store';

/**
 * `have` maps document keys to the revisions the device holds. `rev` in a put is the revision the
 * writer started from, 0 for a document it believes to be new.
 */
interface SyncBody extends DeviceCredentials {
  have?: Record<string, number>;
  owner?: string;
  put?: { k: string; rev: number; data: string }[];
  del?: string[];
}

const docKey = { type: 'string', pattern: DOC_KEY_PATTERN } as const;
// The app seals at most 500,000 characters; the keyring travels as plain JSON.
const DOC_MAX_CHARS = 600_000;

const revMap = { type: 'object', additionalProperties: { type: 'integer' } } as const;

/**
 * The 6 MiB body limit is reached long before the largest batch of largest documents, so a device
 * with much to send has to split it over several requests.
 */
export const syncRoute: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SyncBody }>(
    '/api/sync',
    {
      bodyLimit: 6 * 1024 * 1024,
      config: { device: true },
      schema: {
        body: deviceBody({
          have: {
            type: 'object',
            maxProperties: 5_000,
            propertyNames: { maxLength: 80 },
            additionalProperties: { type: 'integer', minimum: 0 },
          },
          owner: text(80),
          put: {
            type: 'array',
            maxItems: 2_000,
            items: {
              type: 'object',
              required: ['k', 'rev', 'data'],
              properties: {
                k: docKey,
                rev: { type: 'integer', minimum: 0 },
                data: text(DOC_MAX_CHARS),
              },
            },
          },
          del: { type: 'array', maxItems: 5_000, items: docKey },
        }),
        response: replies({
          type: 'object',
          required: ['owner', 'revs', 'docs', 'written', 'conflicts', 'rejected', 'deleted'],
          properties: {
            owner: { type: 'string' },
            person: { type: 'string' },
            revs: revMap,
            docs: { type: 'object', additionalProperties: { type: ['string', 'null'] } },
            written: revMap,
            conflicts: { type: 'array', items: { type: 'string' } },
            rejected: { type: 'array', items: { type: 'string' } },
            deleted: { type: 'array', items: { type: 'string' } },
          },
        }),
      },
    },
    async (request) => {
      const body = request.body;
      // Everything below relies on this check having passed; it also supplies the account that
      // decides the owner.
      const device = await app.auth.check(body);
      // The owner comes from the device alone; the body's owner only says whom the writer meant.
      const owner = syncOwner(device);
      const puts = body.put ?? [];
      const dels = body.del ?? [];
      // Stands as it is for a plain fetch, so the reply has its required fields even when nothing
      // is written. With a mismatched owner only the put keys are reported, as conflicts; deletes
      // are skipped and `deleted` stays empty.
      let result: SyncWriteResult = { written: {}, conflicts: [], rejected: [], deleted: [] };
      if (body.owner !== undefined && body.owner !== owner) {
        // Documents meant for another owner (the device switched accounts meanwhile) are not written.
        result = { ...result, conflicts: puts.map((p) => p.k) };
      } else if (puts.length > 0 || dels.length > 0) {
        // Repeated deletes are collapsed, so each key is passed on once.
        result = await app.store.syncWrite(owner, lastOfEachKey(puts), [...new Set(dels)], {
          maxDocs: app.settings.syncMaxDocs,
          maxBytes: app.settings.syncMaxBytes,
        });
      }
      // Must come after the write: the device gets the new revisions, and a key absent here no
      // longer exists for this owner.
      const revs = await app.store.syncRevisions(owner);
      const docs: Record<string, string> = {};
      // Texts are sent when the device says what it has, or when it sends no writes at all. A push
      // without `have` gets `revs` alone, which spares it its own documents.
      if (body.have !== undefined || (puts.length === 0 && dels.length === 0)) {
        const have = body.have ?? {};
        // Any difference counts, not just a higher number. With revs {prefs: 7, x: 3} and have
        // {prefs: 7}, only x is fetched. The own-property test keeps inherited object names from
        // passing as known keys.
        const changed = Object.keys(revs).filter(
          (k) => !Object.hasOwn(have, k) || have[k] !== revs[k],
        );
        for (const doc of await app.store.syncDocs(owner, changed)) docs[doc.k] = doc.data;
      }
      // Stays undefined without an account or when the account is not found, and the reply then
      // omits the field.
      const person =
        device.accountId !== null
          ? (await app.store.getAccount(device.accountId))?.displayName
          : undefined;
      return { owner, ...(person !== undefined ? { person } : {}), revs, docs, ...result };
    },
  );
};

// One key twice in a batch: the first write would turn the second into a conflict with itself.
function lastOfEachKey<T extends { k: string }>(puts: readonly T[]): T[] {
  // A Map keeps a key's first position but its last value: a1, b1, a2 becomes a2, b1.
  const byKey = new Map<string, T>();
  for (const put of puts) byKey.set(put.k, put);
  return [...byKey.values()];
}
