/*
 * Takes what a device reports about its use (categories, ads shown, watch totals, stalls) and lets
 * it ask to be forgotten. Each handler authenticates with auth.check, which, unlike the bind used
 * by registration and sign-in, does not take in a new device. Reports that name a list are kept
 * only if playlistsFor gives the device that list; the others are dropped without an error. Limits
 * the schemas cannot express are checked in the handlers before authentication.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../services/http-error';
import {
  LIST_ID_PATTERN,
  deviceBody,
  okReply,
  replies,
  storedReply,
  text,
  type DeviceCredentials,
} from '../../services/schemas';

const ITEM_ID = text(128, 1);
const NAME = text(120);
/**
 * Caps the channels of all categories together. The schema alone, with 3,000 categories of 5,000
 * channels each, would let through 15,000,000.
 */
const MAX_CHANNELS = 30_000;
const STALLS_KEPT = 1_000;
/**
 * Applies to one event as JSON text. The schema allows 40 values of 500 characters, about 20,000
 * in all, so it does not keep an event this short by itself.
 */
const STALL_EVENT_MAX_CHARS = 4_000;

/**
 * channels maps a category id to pairs of channel id and name, such as c1 to ['live-1', 'Uno'].
 */
interface CategoryBody extends DeviceCredentials {
  list: string;
  categories: { id: string; name: string }[];
  channels?: Record<string, [string, string][]>;
}

interface StatsBody extends DeviceCredentials {
  lists: {
    list: string;
    channels: { id: string; name: string; plays: number; seconds: number }[];
  }[];
}

/**
 * Events have free field names but flat values: the schema takes texts, numbers, booleans and
 * null, and refuses a nested object.
 */
interface StallBody extends DeviceCredentials {
  list: string;
  events: Record<string, unknown>[];
}

/**
 * Shared by the three bodies that name a list, so an id such as a/b is refused in all of them.
 */
const listId = { type: 'string', pattern: LIST_ID_PATTERN } as const;

/** The ids of the managed lists the device receives: reports about other lists are not kept. */
async function managedListIds(
  app: Parameters<FastifyPluginAsync>[0],
  deviceId: string,
  accountId: number | null,
) {
  // Uses the same lookup as registration, so the ids match the lists the device is handed, those
  // of its account included.
  return new Set((await app.store.playlistsFor(deviceId, accountId)).map((e) => e.id));
}

export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: CategoryBody }>(
    '/api/device/categories',
    {
      bodyLimit: 8 * 1024 * 1024,
      config: { device: true },
      schema: {
        body: deviceBody(
          {
            list: listId,
            categories: {
              type: 'array',
              maxItems: 3_000,
              items: {
                type: 'object',
                required: ['id', 'name'],
                properties: { id: ITEM_ID, name: NAME },
              },
            },
            channels: {
              type: 'object',
              maxProperties: 3_000,
              propertyNames: { maxLength: 128 },
              additionalProperties: {
                type: 'array',
                maxItems: 5_000,
                items: {
                  type: 'array',
                  minItems: 2,
                  maxItems: 2,
                  items: [ITEM_ID, NAME],
                },
              },
            },
          },
          ['list', 'categories'],
        ),
        response: replies(storedReply),
      },
    },
    async (request) => {
      const body = request.body;
      // A device may report categories alone; the stored report then has an empty channels object.
      const channels = body.channels ?? {};
      let total = 0;
      // The schema has already made each value an array, so length can be added up directly. Six
      // categories of 5,000 give exactly 30,000 and pass; one more channel is refused.
      for (const pairs of Object.values(channels)) total += pairs.length;
      if (total > MAX_CHANNELS) throw new HttpError(400, 'Demasiados canales.');
      const device = await app.auth.check(body);
      if (!(await managedListIds(app, device.id, device.accountId)).has(body.list))
        return { stored: false };
      // Categories are rebuilt with id and name alone, because the schema lets other fields
      // through and they would be stored too. Channel pairs need no such step: the schema fixes
      // them at two items.
      const report = JSON.stringify({
        categories: body.categories.map((c) => ({ id: c.id, name: c.name })),
        channels,
      });
      await app.store.saveCategoryReport(device.id, body.list, report, app.now());
      return { stored: true };
    },
  );

  app.post<{ Body: DeviceCredentials & { ad: string } }>(
    '/api/device/ad',
    {
      bodyLimit: 4096,
      config: { device: true },
      schema: { body: deviceBody({ ad: text(64, 1) }, ['ad']), response: replies(okReply) },
    },
    async (request) => {
      const device = await app.auth.check(request.body);
      await app.store.recordAdSeen(device.id, request.body.ad, app.now());
      return { ok: true };
    },
  );

  app.post<{ Body: DeviceCredentials }>(
    '/api/device/forget',
    {
      bodyLimit: 4096,
      config: { device: true },
      schema: { body: deviceBody(), response: replies(okReply) },
    },
    async (request) => {
      const device = await app.auth.check(request.body);
      // The row goes by the id that check returned, so a device can only forget itself. Its next
      // call to a route that checks gets 401.
      await app.store.forgetDevice(device.id);
      return { ok: true };
    },
  );

  app.post<{ Body: StatsBody }>(
    '/api/device/stats',
    {
      bodyLimit: 2 * 1024 * 1024,
      config: { device: true },
      schema: {
        body: deviceBody(
          {
            lists: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                required: ['list', 'channels'],
                properties: {
                  list: listId,
                  channels: {
                    type: 'array',
                    maxItems: 300,
                    items: {
                      type: 'object',
                      required: ['id', 'plays', 'seconds'],
                      properties: {
                        id: ITEM_ID,
                        name: NAME,
                        plays: { type: 'integer', minimum: 0, maximum: 1_000_000 },
                        seconds: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
                      },
                    },
                  },
                },
              },
            },
          },
          ['lists'],
        ),
        response: replies(storedReply),
      },
    },
    async (request) => {
      const device = await app.auth.check(request.body);
      // Looked up once for the whole body, which can name up to 100 lists.
      const known = await managedListIds(app, device.id, device.accountId);
      for (const { list, channels } of request.body.lists) {
        // Skips just this list, so one that was taken away from the device does not cost it the
        // totals of the others.
        if (!known.has(list)) continue;
        // One write for each list. The schema does not require a channel name, so a missing one is
        // stored as an empty string.
        await app.store.addWatchStats(
          device.id,
          list,
          channels.map((c) => ({
            id: c.id,
            name: c.name ?? '',
            plays: c.plays,
            seconds: c.seconds,
          })),
        );
      }
      return { stored: true };
    },
  );

  app.post<{ Body: StallBody }>(
    '/api/device/stalls',
    {
      bodyLimit: 1024 * 1024,
      config: { device: true },
      schema: {
        body: deviceBody(
          {
            list: listId,
            events: {
              type: 'array',
              maxItems: 200,
              items: {
                type: 'object',
                maxProperties: 40,
                propertyNames: { maxLength: 64 },
                additionalProperties: {
                  type: ['string', 'number', 'boolean', 'null'],
                  maxLength: 500,
                },
              },
            },
          },
          ['list', 'events'],
        ),
        response: replies(storedReply),
      },
    },
    async (request) => {
      const body = request.body;
      // The length check and the store use the same text, so what is measured is what is kept.
      const events = body.events.map((e) => JSON.stringify(e));
      // One oversized event refuses the whole body, before anything is stored.
      if (events.some((e) => e.length > STALL_EVENT_MAX_CHARS))
        throw new HttpError(400, 'Evento demasiado grande.');
      const device = await app.auth.check(body);
      if (!(await managedListIds(app, device.id, device.accountId)).has(body.list))
        return { stored: false };
      // An empty list of events is a valid report: it answers stored: true without a write.
      // STALLS_KEPT goes along with each write.
      if (events.length > 0)
        await app.store.addStalls(device.id, body.list, events, app.now(), STALLS_KEPT);
      return { stored: true };
    },
  );
};
