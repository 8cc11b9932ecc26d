import type { FastifyPluginAsync } from 'fastify';
import { sharedPlugin } from './shared-plugin';

// The app calls from web views and TV browsers of any origin; it sends no cookies and proves
// itself with the device key in the body, so any origin may call.
const plugin: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .code(204)
        .send();
    }
  });
  app.options('*', async (_request, reply) => reply.code(204).send());
};

export const corsPlugin = sharedPlugin('cors', plugin);
