import { join } from 'node:path';
import { openPgStore } from './pg-store';
import { openSqliteStore } from './sqlite-store';
import type { DeviceStore } from './store';

/** PostgreSQL when `DATABASE_URL` names one, else the SQLite file in the data folder. */
export async function openStore(settings: {
  databaseUrl: string;
  dataDir: string;
}): Promise<DeviceStore> {
  if (settings.databaseUrl) return openPgStore(settings.databaseUrl);
  return openSqliteStore(join(settings.dataDir, 'quorvia.db'));
}
