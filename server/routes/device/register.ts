/*
 * Answers a registration with what the device should show: its own and its account's playlists,
 * the version of their category rules and an ad if there is one. The key is bound or checked
 * first, then the device's details are saved, and the lookups use the device id and its account. A
 * caller that sends the version it already holds gets the entries without their rules.
 */
import type { FastifyPluginAsync } from 'fastify';
import { categoryRulesVersion, withoutRules } from '../../services/managed-entries';
import { deviceBody, replies, text, type DeviceCredentials } from '../../services/schemas';

interface RegistrationBody extends DeviceCredentials {
  platform?: string;
  model?: string;
  version?: string;
  catsVersion?: string;
}

/**
 * Fastify writes replies by their schema and drops properties it does not name, so a new entry
 * field must be added here to reach the device.
 */
const entrySchema = {
  type: 'object',
  required: ['id', 'kind', 'name'],
  properties: {
    id: { type: 'string' },
    kind: { type: 'string' },
    name: { type: 'string' },
    server: { type: 'string' },
    username: { type: 'string' },
    password: { type: 'string' },
    url: { type: 'string' },
    epgUrl: { type: 'string' },
    by: { type: 'string' },
    byName: { type: 'string' },
    cats: { type: 'object', additionalProperties: true },
  },
} as const;

const adSchema = {
  type: 'object',
  required: ['id', 'kind', 'seconds'],
  properties: {
    id: { type: 'string' },
    kind: { type: 'string' },
    url: { type: 'string' },
    seconds: { type: 'number' },
    title: { type: 'string' },
    text: { type: 'string' },
  },
} as const;

export const registerRoute: FastifyPluginAsync = async (app) => {
  app.post<{ Body: RegistrationBody }>(
    '/api/device',
    {
      bodyLimit: 4096,
      config: { device: true },
      schema: {
        body: deviceBody({
          platform: text(60),
          model: text(120),
          version: text(20),
          catsVersion: text(128),
        }),
        response: replies({
          type: 'object',
          required: ['sources', 'catsUnchanged', 'catsVersion'],
          properties: {
            sources: { type: 'array', items: entrySchema },
            catsUnchanged: { type: 'boolean' },
            catsVersion: { type: 'string' },
            ad: adSchema,
          },
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const info = {
        platform: body.platform ?? '',
        model: body.model ?? '',
        version: body.version ?? '',
      };
      // One reading of the clock, so binding and the last-seen update carry the same time.
      const now = app.now();
      const device = await app.auth.bind(body, info, now, request.headers['accept-language']);
      await app.store.touchDevice(device.id, info, now);
      const entries = await app.store.playlistsFor(device.id, device.accountId);
      // Computed from the full entries, before any rules are taken out, so the version is the same
      // whether or not the rules are sent.
      const catsVersion = categoryRulesVersion(entries);
      // Without a catsVersion this is false, so a first call gets the full rules.
      const catsUnchanged = body.catsVersion === catsVersion;
      const ad = await app.store.adFor(device.id, device.accountId);
      return {
        sources: catsUnchanged ? withoutRules(entries) : entries,
        catsUnchanged,
        catsVersion,
        ...(ad ? { ad } : {}),
      };
    },
  );
};
