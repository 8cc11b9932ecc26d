import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { HttpError } from '../services/http-error';
import { sharedPlugin } from './shared-plugin';

// One answer per kind of failure; the inside of a server error never leaves the process.
const plugin: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return reply.code(error.statusCode).send({ error: error.message });
    }
    if (error.validation) return reply.code(400).send({ error: 'Solicitud no válida.' });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: status === 413 ? 'Solicitud demasiado grande.' : 'Solicitud no válida.' });
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ error: 'Error interno.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'No encontrado.' }));
};

export const errorsPlugin = sharedPlugin('errors', plugin);
