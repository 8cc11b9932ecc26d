/*
 * Takes crash reports without device authentication: it counts the request against two limits,
 * redacts the free text, fills absent fields with empty strings and stores the result under the
 * app's clock. Both limits come before the write, so a rejected hit leaves nothing stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { redactReport } from '../services/redact-report';
import { okReply, replies, text } from '../services/schemas';

interface CrashBody {
  kind: 'js' | 'native';
  message: string;
  stack?: string;
  version?: string;
  platform?: string;
  model?: string;
}

const PER_ADDRESS_PER_HOUR = 30;
const ALL_PER_DAY = 20_000;
const HOUR_MS = 3_600_000;

/** Crash reports carry no identity, so the limits are per address and for all together. */
export const crashRoute: FastifyPluginAsync = async (app) => {
  app.post<{ Body: CrashBody }>(
    '/api/crash',
    {
      bodyLimit: 16 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'message'],
          properties: {
            kind: { type: 'string', enum: ['js', 'native'] },
            message: text(500, 1),
            stack: text(4_000),
            version: text(20),
            platform: text(20),
            model: text(60),
          },
        },
        response: replies(okReply),
      },
    },
    async (request) => {
      const body = request.body;
      await app.limiter.hit(`crash:ip:${request.ip}`, PER_ADDRESS_PER_HOUR, HOUR_MS);
      // The address is counted first: when that hit rejects, the shared count for the day is not
      // touched.
      await app.limiter.hit('crash:all', ALL_PER_DAY, 24 * HOUR_MS);
      // Slicing comes after redaction, so a replacement longer than what it replaced still cannot
      // push the message past 500 characters or the stack past 4,000.
      await app.store.addCrash(
        {
          kind: body.kind,
          message: redactReport(body.message).slice(0, 500),
          stack: redactReport(body.stack ?? '').slice(0, 4_000),
          version: body.version ?? '',
          platform: body.platform ?? '',
          model: body.model ?? '',
        },
        app.now(),
      );
      return { ok: true };
    },
  );
};
