import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { settingsFromEnv, type ServiceSettings } from './config';
import { openStore } from './store/open-store';

/** Opens the configured store and listens; the caller closes the answered app. */
export async function startService(
  settings: ServiceSettings = settingsFromEnv(),
): Promise<FastifyInstance> {
  const store = await openStore(settings);
  const app = await buildApp({ settings, store });
  await app.listen({ port: settings.port, host: settings.host });
  return app;
}
