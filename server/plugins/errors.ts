import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { HttpError } from '../services/http-error';
import { message } from '../services/messages';
import { DEVICE_ID_PATTERN, DEVICE_KEY_PATTERN } from '../services/schemas';
import { sharedPlugin } from './shared-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route authenticates a device by the body's id and key. */
    device?: boolean;
  }
}

const ID = new RegExp(DEVICE_ID_PATTERN);
const KEY = new RegExp(DEVICE_KEY_PATTERN);

function hasCredentials(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { id, key } = body as { id?: unknown; key?: unknown };
  return typeof id === 'string' && ID.test(id) && typeof key === 'string' && KEY.test(key);
}

const SECRET_FIELDS = new Set(['key', 'password', 'data', 'iv', 'username']);

function secretsOf(value: unknown, found: Set<string>, depth = 0): Set<string> {
  if (depth > 4 || typeof value !== 'object' || value === null) return found;
  for (const [name, v] of Object.entries(value)) {
    if (typeof v === 'string' && SECRET_FIELDS.has(name) && v.length >= 3) found.add(v);
    else secretsOf(v, found, depth + 1);
  }
  return found;
}

function scrubber(body: unknown): (text: string) => string {
  const secrets = [...secretsOf(body, new Set())].sort((a, b) => b.length - a.length);
  return (text) => secrets.reduce((t, secret) => t.split(secret).join('<redacted>'), text);
}

// One answer per kind of failure; the inside of a server error never leaves the process.
const plugin: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error.validation) {
      // A device route without a usable id and key is a refused caller, not a bad body.
      if (request.routeOptions.config.device && !hasCredentials(request.body)) {
        return reply
          .code(401)
          .send({ error: message('badDevice', request.headers['accept-language']) });
      }
      return reply.code(400).send({ error: 'Solicitud no válida.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: status === 413 ? 'Solicitud demasiado grande.' : 'Solicitud no válida.' });
    }
    // A driver's message can quote the values it was given: the request's secrets go first.
    const scrub = scrubber(request.body);
    request.log.error(
      { err: { type: error.name, message: scrub(error.message), stack: scrub(error.stack ?? '') } },
      'request failed',
    );
    return reply.code(500).send({ error: 'Error interno.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'No encontrado.' }));
};

export const errorsPlugin = sharedPlugin('errors', plugin);
