/*
 * Sends generated input to the service's routes and requires that no answer is a 5xx. One app,
 * seeded with an account, a playlist and a device, serves the whole file, so what earlier runs
 * stored is still there for later ones. Generators mix arbitrary JSON with values the seed knows,
 * so that some requests can get beyond the first checks.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount, DEVICE_A, testApp, type TestApp } from './test-app';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
  await addAccount(t.store, 'ana', 'secret-pass');
  await t.store.attachPlaylist(
    { kind: 'device', ref: DEVICE_A.id },
    { id: 'l1', kind: 'm3u', name: 'L', url: 'http://x/l' },
  );
  await t.post('/api/device', DEVICE_A);
});
afterAll(() => t.close());

// Each POST route with the field names its body knows, so that random values land on them.
const POSTS: [string, string[]][] = [
  ['/api/device', ['platform', 'model', 'version', 'catsVersion']],
  ['/api/device/login', ['username', 'password']],
  ['/api/device/categories', ['list', 'categories', 'channels']],
  ['/api/device/ad', ['ad']],
  ['/api/device/forget', []],
  ['/api/device/stats', ['lists']],
  ['/api/device/stalls', ['list', 'events']],
  ['/api/sync', ['have', 'owner', 'put', 'del']],
  ['/api/crash', ['kind', 'message', 'stack', 'version', 'platform', 'model']],
  ['/api/pair/ABCD2345', ['iv', 'data']],
];

/**
 * Three cases: no credentials, the seeded device's own, and its id with another key.
 */
const credentials = fc.constantFrom<Record<string, unknown>>({}, DEVICE_A, {
  id: DEVICE_A.id,
  key: 'f'.repeat(64),
});
/**
 * Joins arbitrary JSON with names from the seed, edge numbers such as -1 and 1e308, and lists
 * shaped like sync documents whose revisions may be negative.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom('prefs', 'lib:' + 'a'.repeat(32), 'l1', 'js', 'ana', 'secret-pass', 0, -1, 1e308),
  fc.array(
    fc.record({
      k: fc.constantFrom('prefs', 'x'),
      rev: fc.integer({ min: -2, max: 3 }),
      data: fc.string(),
    }),
  ),
);

/**
 * One branch may produce any JSON at all, including null or a bare number; the other builds an
 * object from the route's own fields plus credentials. A route without fields gets a constant {},
 * since constantFrom needs at least one value.
 */
const bodyFor = (fields: string[]) =>
  fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc
      .tuple(
        credentials,
        fields.length ? fc.dictionary(fc.constantFrom(...fields), value) : fc.constant({}),
      )
      .map(([c, rest]) => ({ ...rest, ...c })),
  );

describe('random JSON on every route', () => {
  it.each(POSTS)('POST %s answers 2xx or 4xx, never 5xx', async (url, fields) => {
    await fc.assert(
      fc.asyncProperty(bodyFor(fields), async (body) => {
        const r = await t.inject({
          method: 'POST',
          url,
          payload: JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
        });
        // The body goes along as the message, so a failing run shows what the server answered.
        expect(r.statusCode, r.body).toBeLessThan(500);
      }),
      { numRuns: 150 },
    );
  });

  it('GET routes answer 2xx or 4xx for random paths and queries', async () => {
    const segment = fc.oneof(
      fc.string({ maxLength: 12 }),
      fc.constantFrom('..', '%2e%2e', '%00', '%', 'ads', '.x'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          '/api/pair/',
          '/media/',
          '/media/ads/',
          '/web/',
          '/version.json?t=',
          '/enlazar?',
        ),
        fc.array(segment, { maxLength: 4 }),
        async (prefix, parts) => {
          // Encodes each part, then turns %25 back into %, so escapes arrive as written: '%2e%2e'
          // becomes '%252e%252e' and then '%2e%2e' again. A lone '%' thus reaches the server as a
          // malformed escape.
          const url =
            prefix + parts.map((p) => encodeURIComponent(p).replace(/%25/g, '%')).join('/');
          const r = await t.inject({ method: 'GET', url });
          expect(r.statusCode, url).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
  });
});
