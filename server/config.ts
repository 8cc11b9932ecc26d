import { join, resolve } from 'node:path';

/** Everything the service takes from its environment. */
export interface ServiceSettings {
  readonly port: number;
  readonly host: string;
  /** PostgreSQL connection text; empty keeps the embedded SQLite file. */
  readonly databaseUrl: string;
  readonly dataDir: string;
  /** The one folder served under `/media/`. */
  readonly mediaDir: string;
  /** Upper bounds of one owner's sync documents. */
  readonly syncMaxDocs: number;
  readonly syncMaxBytes: number;
  /** Fastify's logger; off in tests. */
  readonly log: boolean;
  /** Honour X-Forwarded-For (only behind a proxy of our own). */
  readonly trustProxy: boolean;
}

const num = (value: string | undefined, fallback: number): number => {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const dataDir = resolve(env['QV_DATA_DIR'] ?? join(__dirname, '.data'));
  return {
    port: num(env['QV_SERVICE_PORT'], 8792),
    host: env['QV_SERVICE_HOST'] ?? '127.0.0.1',
    databaseUrl: env['DATABASE_URL'] ?? '',
    dataDir,
    mediaDir: resolve(env['QV_MEDIA_DIR'] ?? resolve(dataDir, 'media')),
    syncMaxDocs: num(env['QV_SYNC_MAX_DOCS'], 500),
    syncMaxBytes: num(env['QV_SYNC_MAX_BYTES'], 25_000_000),
    log: env['QV_SERVICE_LOG'] !== '0',
    trustProxy: env['QV_TRUST_PROXY'] === '1',
  };
}
