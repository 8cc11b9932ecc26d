import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';

// The phone's pairing page: plain files of its own, read once. The key stays in the link's
// fragment, which the browser never sends, so nothing here ever sees it.
const PAGE_DIR = join(__dirname, '..', 'pair-page');
const FILES = {
  page: readFileSync(join(PAGE_DIR, 'index.html'), 'utf8'),
  'texts.js': readFileSync(join(PAGE_DIR, 'texts.js'), 'utf8'),
  'pair.js': readFileSync(join(PAGE_DIR, 'pair.js'), 'utf8'),
};

// Its own scripts and the relay on this host; nothing else may load, frame it or be posted to.
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const pairPageRoute: FastifyPluginAsync = async (app) => {
  app.get(
    '/enlazar',
    { schema: { response: { 200: { type: 'string' } } } },
    async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', PAGE_POLICY)
        .header('Referrer-Policy', 'no-referrer')
        .header('Cache-Control', 'no-cache')
        .send(FILES.page),
  );
  for (const name of ['texts.js', 'pair.js'] as const) {
    app.get(
      `/enlazar/${name}`,
      { schema: { response: { 200: { type: 'string' } } } },
      async (_request, reply) =>
        reply
          .type('text/javascript; charset=utf-8')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'no-cache')
          .send(FILES[name]),
    );
  }
};
