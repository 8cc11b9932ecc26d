import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../services/http-error';
import { PAIR_CODE_PATTERN, replies, storedReply } from '../services/schemas';

export const PAIR_TTL_MS = 10 * 60_000;
const MINUTE_MS = 60_000;
// A TV polls every 3 s and makes one code every 9 min: these leave room for a few of them
// behind one address and none for guessing codes.
const POLLS_PER_MINUTE = 120;
const NEW_CODES_PER_TEN_MINUTES = 20;
const ENVELOPES_PER_TEN_MINUTES = 30;

const B64 = '^[A-Za-z0-9+/_-]+={0,2}$';
const params = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: PAIR_CODE_PATTERN } },
} as const;

interface Envelope {
  iv: string;
  data: string;
}

export const pairRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { code: string } }>(
    '/api/pair/:code',
    { schema: { params, response: replies({ type: 'string' }) } },
    async (request, reply) => {
      const ip = request.ip;
      await app.limiter.hit(`pair:poll:${ip}`, POLLS_PER_MINUTE, MINUTE_MS);
      const { envelope, created } = await app.store.pairTake(
        request.params.code,
        app.now(),
        PAIR_TTL_MS,
      );
      if (created) await app.limiter.hit(`pair:new:${ip}`, NEW_CODES_PER_TEN_MINUTES, PAIR_TTL_MS);
      reply.header('Cache-Control', 'no-store');
      // Raw text either way: the TV reads the body as it is.
      reply.type(envelope ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
      return reply.send(envelope ?? '');
    },
  );

  app.post<{ Params: { code: string }; Body: Envelope }>(
    '/api/pair/:code',
    {
      bodyLimit: 32 * 1024,
      schema: {
        params,
        body: {
          type: 'object',
          required: ['iv', 'data'],
          properties: {
            iv: { type: 'string', minLength: 8, maxLength: 64, pattern: B64 },
            data: { type: 'string', minLength: 16, maxLength: 20_000, pattern: B64 },
          },
        },
        response: replies(storedReply),
      },
    },
    async (request) => {
      await app.limiter.hit(`pair:put:${request.ip}`, ENVELOPES_PER_TEN_MINUTES, PAIR_TTL_MS);
      const envelope = JSON.stringify({ iv: request.body.iv, data: request.body.data });
      const result = await app.store.pairPut(request.params.code, envelope, app.now(), PAIR_TTL_MS);
      // One envelope waits per code; once the TV has read it, a corrected one may follow.
      if (result === 'waiting')
        throw new HttpError(409, 'Ya hay una lista esperando para este código.');
      return { stored: true };
    },
  );
};
