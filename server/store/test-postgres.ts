import { createPgCluster, pgFailureLine } from './pg-cluster';

// A throw-away PostgreSQL server for the store tests.

export interface TestPostgres {
  readonly url: string;
  stop(): void;
}

/** Starts a server, or answers why it cannot (the suite then skips with that line). */
export async function startTestPostgres(): Promise<TestPostgres | string> {
  const cluster = await createPgCluster();
  if (typeof cluster === 'string') return cluster;
  try {
    cluster.start();
  } catch (error) {
    cluster.destroy();
    return `PostgreSQL could not start: ${pgFailureLine(error)}`;
  }
  return { url: cluster.url, stop: () => cluster.destroy() };
}
