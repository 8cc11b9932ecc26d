/*
 * Runs one real PostgreSQL cluster through stops and starts, and checks that a stored row survives
 * and that connections are refused in between.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPgCluster, type PgCluster } from './pg-cluster';

let cluster: PgCluster | string;

beforeAll(async () => {
  cluster = await createPgCluster();
}, 60_000);
afterAll(() => {
  if (typeof cluster === 'object') cluster.destroy();
});

async function query(url: string, text: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Without parameters, pg accepts several statements in one text, which the CREATE and INSERT
    // below rely on.
    return (await client.query(text)).rows;
  } finally {
    await client.end();
  }
}

describe('createPgCluster', () => {
  it('keeps its data and its address across a stop and a start: an outage, not a loss', async (ctx) => {
    // A text in place of a cluster is the reason it could not be made, and becomes the skip note.
    if (typeof cluster === 'string') return ctx.skip(cluster);
    cluster.start();
    await query(cluster.url, "CREATE TABLE kept (v TEXT); INSERT INTO kept VALUES ('before')");
    cluster.stop('fast');
    await expect(query(cluster.url, 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
    cluster.start();
    expect(await query(cluster.url, 'SELECT v FROM kept')).toEqual([{ v: 'before' }]);
    // stopping twice or starting a running one changes nothing
    cluster.start();
    cluster.stop('immediate');
    cluster.stop('immediate');
  }, 60_000);
});
