import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../services/http-error';
import { MEDIA_TYPES, resolveMediaFile } from '../services/media-path';

/** Advertisement media under /media/ads/ and logos under /media/, from one folder, no listing. */
export const mediaRoute: FastifyPluginAsync = async (app) => {
  app.get(
    '/media/*',
    {
      schema: {
        response: { '4xx': { type: 'object', properties: { error: { type: 'string' } } } },
      },
    },
    async (request, reply) => {
      const file = await resolveMediaFile(app.settings.mediaDir, request.raw.url ?? '');
      if (!file) throw new HttpError(404, 'No encontrado.');
      const { size } = await stat(file);
      reply
        .type(MEDIA_TYPES[extname(file).toLowerCase()]!)
        .header('Content-Length', size)
        .header('Cache-Control', 'public, max-age=3600');
      return reply.send(createReadStream(file));
    },
  );
};
