/*
 * Answers requests for the current installer manifest and for the Android and iOS web manifests.
 * Both routes hand a store name to one helper, which reads the stored JSON text, turns a missing
 * manifest into a 404 and returns the parsed object. Fastify then writes that object out through
 * the route's response schema, so the exported schemas shape what devices receive.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../services/http-error';
import { replies, text } from '../services/schemas';
import type { ManifestName } from '../store/store';

/**
 * Neither handler reads `t`; it is declared here for validation alone.
 */
const query = { type: 'object', properties: { t: text(24) } } as const;

/**
 * The last four properties are optional, so a manifest may come without a rollout, a pause flag or
 * a signature. The digest is 64 hex digits in either case.
 */
export const installerManifestSchema = {
  type: 'object',
  required: ['versionCode', 'version', 'apk', 'sha256'],
  properties: {
    versionCode: { type: 'integer', minimum: 1 },
    version: { type: 'string', maxLength: 40 },
    apk: { type: 'string', minLength: 1, maxLength: 500 },
    sha256: { type: 'string', pattern: '^[0-9a-fA-F]{64}$' },
    minVersionCode: { type: 'integer', minimum: 0 },
    rollout: { type: 'number', minimum: 0, maximum: 100 },
    paused: { type: 'boolean' },
    signature: { type: 'string', maxLength: 4_000 },
  },
} as const;

/**
 * Unlike the installer's, this manifest must carry a non-empty signature.
 */
export const webManifestSchema = {
  type: 'object',
  required: ['code', 'url', 'sha256', 'nativeApi', 'signature'],
  properties: {
    code: { type: 'integer', minimum: 1 },
    url: { type: 'string', pattern: '^/', maxLength: 500 },
    sha256: { type: 'string', pattern: '^[0-9a-fA-F]{64}$' },
    nativeApi: { type: 'integer', minimum: 0 },
    signature: { type: 'string', minLength: 1, maxLength: 4_000 },
    rollout: { type: 'number', minimum: 0, maximum: 100 },
    paused: { type: 'boolean' },
  },
} as const;

export const manifestRoutes: FastifyPluginAsync = async (app) => {
  async function send(name: ManifestName, reply: import('fastify').FastifyReply) {
    const body = await app.store.getManifest(name);
    if (body === null) throw new HttpError(404, 'No hay ninguna versión publicada.');
    // Devices ask with a fresh "t" each time; no cache may answer for the service either.
    reply.header('Cache-Control', 'no-store');
    // Parsed rather than sent as text, so that the response schema is applied to an object.
    return JSON.parse(body) as unknown;
  }

  app.get(
    '/version.json',
    { schema: { querystring: query, response: replies(installerManifestSchema) } },
    (_r, reply) => send('installer', reply),
  );

  // The enum rejects other names before the handler runs, so the fallback below meets only
  // android.json. A name added to the enum needs its own branch, or it would get the Android
  // manifest.
  app.get<{ Params: { file: string } }>(
    '/web/:file',
    {
      schema: {
        querystring: query,
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', enum: ['android.json', 'ios.json'] } },
        },
        response: replies(webManifestSchema),
      },
    },
    (request, reply) => send(request.params.file === 'ios.json' ? 'web:ios' : 'web:android', reply),
  );
};
