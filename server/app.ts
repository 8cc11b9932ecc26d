import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceSettings } from './config';
import { corsPlugin } from './plugins/cors';
import { errorsPlugin } from './plugins/errors';
import { servicesPlugin } from './plugins/services';
import { storePlugin } from './plugins/store';
import { crashRoute } from './routes/crash';
import { loginRoute } from './routes/device/login';
import { registerRoute } from './routes/device/register';
import { reportRoutes } from './routes/device/reports';
import { manifestRoutes } from './routes/manifests';
import { mediaRoute } from './routes/media';
import { pairPageRoute } from './routes/pair-page';
import { pairRoutes } from './routes/pair';
import { syncRoute } from './routes/sync';
import type { DeviceStore } from './store/store';

export interface AppOptions {
  readonly settings: ServiceSettings;
  readonly store: DeviceStore;
  /** Close the store with the app; false when a test or the bench shares it. */
  readonly ownsStore?: boolean;
  readonly now?: () => number;
  /** Where log lines go when logging is on (standard output by default). */
  readonly logStream?: { write(line: string): void };
}

// Fields that must never reach a log line: keys, passwords, document and envelope texts.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.key',
  '*.password',
  '*.data',
  '*.envelope',
];

const PAIR_PATH = /^\/api\/pair\/[^/?]+/;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * 1024,
    logger: settings.log
      ? {
          redact: { paths: REDACT, censor: '<redacted>' },
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            // A pairing code in a log line would let its reader fetch the envelope.
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: req.url.replace(PAIR_PATH, '/api/pair/<code>').split('?')[0],
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  await app.register(corsPlugin);
  await app.register(errorsPlugin);
  await app.register(storePlugin, { store: options.store, owned: options.ownsStore ?? true });
  await app.register(servicesPlugin, { settings, now: options.now ?? Date.now });

  await app.register(registerRoute);
  await app.register(loginRoute);
  await app.register(reportRoutes);
  await app.register(crashRoute);
  await app.register(syncRoute);
  await app.register(pairRoutes);
  await app.register(pairPageRoute);
  await app.register(manifestRoutes);
  await app.register(mediaRoute);
  return app;
}
