import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../services/http-error';
import { MEDIA_TYPES, resolveMediaFile } from '../services/media-path';

/** The one byte range asked for, or null for the whole file; 'bad' when it cannot be served. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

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
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', 'public, max-age=3600');
      // Video players (WebKit's among them) ask for ranges and give up without them.
      const range = byteRange(request.headers.range, size);
      if (range === 'bad') {
        throw new HttpError(416, 'Rango no válido.', { 'Content-Range': `bytes */${size}` });
      }
      if (range) {
        reply
          .code(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
          .header('Content-Length', range.end - range.start + 1);
        return reply.send(createReadStream(file, range));
      }
      reply.header('Content-Length', size);
      return reply.send(createReadStream(file));
    },
  );
};
