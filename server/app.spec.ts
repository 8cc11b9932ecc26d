/*
 * Tests the assembled service through injected requests, without a network port: crash reports
 * first, then what surrounds the routes, such as CORS, error answers, body parsing and logging.
 * Each test builds its own app into the shared variable and the hook closes it, so stores and rate
 * limits don't carry over. Some tests replace a store method on the live object to force a
 * failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addAccount, DEVICE_A, testApp, type TestApp } from './test-app';

let t: TestApp;
afterEach(() => t.close());

/**
 * Sends a valid kind unless the body overrides it. The address is a parameter because the report
 * limit counts by address.
 */
const crash = (body: Record<string, unknown>, ip = '10.1.1.1') =>
  t.inject({
    method: 'POST',
    url: '/api/crash',
    payload: { kind: 'js', ...body },
    remoteAddress: ip,
  });

describe('crash reports', () => {
  it('keeps only the report’s fields, with URLs and credential pairs redacted again', async () => {
    t = await testApp();
    const r = await crash({
      message:
        'TypeError at http://panel.tv:8080/player_api.php?username=ana&password=pw1 then password=pw2&x=1',
      stack: 'at http://localhost:4200/main.js?v=3#x (main.js:1)',
      version: '0.17.15',
      platform: 'Android TV',
      model: 'Box',
      id: DEVICE_A.id,
      extra: 'dropped',
    });
    expect(r.statusCode).toBe(200);
    const [stored] = await t.store.recentCrashes(1);
    // The panel address disappears whole, while the localhost one keeps origin and path and loses
    // '?v=3#x'. The password pair is cut up to the '&', so 'x=1' survives. The id and the extra
    // field are not stored.
    expect(stored).toEqual({
      kind: 'js',
      message: 'TypeError at <url> then password=<\u2026>&x=1',
      stack: 'at http://localhost:4200/main.js (main.js:1)',
      version: '0.17.15',
      platform: 'Android TV',
      model: 'Box',
    });
  });

  it('keeps a lookalike of localhost out of the kept origins', async () => {
    t = await testApp();
    // The first host merely begins with 'localhost', so matching by prefix would let it through;
    // the second is a true loopback address with a port and loses just its query.
    await crash({ message: 'see http://localhost.evil.tv/x and https://127.0.0.1:9/a?b' });
    expect((await t.store.recentCrashes(1))[0]!.message).toBe(
      'see <url> and https://127.0.0.1:9/a',
    );
  });

  it('limits reports per address within the hour', async () => {
    t = await testApp();
    const codes = [];
    // Sends 31 reports, numbered 0 to 30: the first 30 fit the limit and the one at index 30 is
    // refused.
    for (let i = 0; i < 31; i++) codes.push((await crash({ message: `e${i}` })).statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(30);
    expect(codes[30]).toBe(429);
    expect((await crash({ message: 'other' }, '10.1.1.2')).statusCode).toBe(200);
    // Moves the test clock on by one hour in milliseconds, after which the first address may
    // report again.
    t.clock.now += 3_600_000;
    expect((await crash({ message: 'later' })).statusCode).toBe(200);
  });

  // The length rows are one character beyond the limit, and each row breaks a single rule, so the
  // 400 can be put down to that rule.
  it.each([
    ['an unknown kind', { kind: 'java', message: 'x' }],
    ['an empty message', { message: '' }],
    ['a message of 501 characters', { message: 'x'.repeat(501) }],
    ['a stack of 4,001 characters', { message: 'x', stack: 's'.repeat(4_001) }],
    ['a model of 61 characters', { message: 'x', model: 'm'.repeat(61) }],
  ])('refuses %s with 400', async (_label, body) => {
    t = await testApp();
    expect((await crash(body)).statusCode).toBe(400);
  });
});

describe('the app around the routes', () => {
  it('answers a preflight from any origin', async () => {
    t = await testApp();
    // The origin and the requested method are what make this OPTIONS call a CORS preflight.
    const r = await t.inject({
      method: 'OPTIONS',
      url: '/api/sync',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['access-control-allow-headers']).toContain('Content-Type');
  });

  it('hides a store failure behind a plain 500', async () => {
    t = await testApp();
    // Replaced after the app was built; it takes effect because the routes call the method on this
    // same store object.
    t.store.getDevice = async () => {
      throw new Error('SQLITE_CORRUPT: database disk image is malformed at /srv/data/quorvia.db');
    };
    const r = await t.post('/api/device/forget', DEVICE_A);
    // Compares the whole answer, so neither the database message nor the file path can slip into
    // it.
    expect(r).toEqual({ status: 500, json: { error: 'Error interno.' } });
  });

  // The empty list is well-formed JSON with the right type, so it passes parsing and is turned
  // away for lacking credentials: 401, not 400.
  it.each([
    ['text that is not JSON', '{"id":', 'application/json', 400],
    ['another content type', 'id=1', 'application/x-www-form-urlencoded', 415],
    ['a JSON list', '[]', 'application/json', 401],
  ])('answers %s with a 4xx', async (_label, payload, type, status) => {
    t = await testApp();
    const r = await t.inject({
      method: 'POST',
      url: '/api/device',
      payload,
      headers: { 'content-type': type },
    });
    expect(r.statusCode).toBe(status);
  });

  it('writes no key, password, document, envelope or pairing code into its log', async () => {
    const lines: string[] = [];
    // Handing in a stream collects the log lines in memory for the checks at the end.
    t = await testApp({}, { write: (line) => void lines.push(line) });
    await addAccount(t.store, 'ana', 'secret-pass');
    await t.post('/api/device', DEVICE_A);
    await t.post('/api/device/login', { ...DEVICE_A, username: 'ana', password: 'wrong-pass-xyz' });
    await t.post('/api/sync', {
      ...DEVICE_A,
      put: [{ k: 'prefs', rev: 0, data: 'k1.SEALEDTEXT' }],
    });
    await t.inject({
      method: 'POST',
      url: '/api/pair/QWER2345',
      payload: { iv: 'IVIVIVIVIVIV', data: 'ENVELOPEDATA1234' },
    });
    await t.inject({ method: 'GET', url: '/api/pair/QWER2345' });
    // Puts the device key into an error message, since fields can be redacted by name but free
    // text can't.
    t.store.syncRevisions = async () => {
      throw new Error(`failed for key ${DEVICE_A.key}`);
    };
    await t.post('/api/sync', { ...DEVICE_A, have: {} });
    const log = lines.join('\n');
    // These two come first as proof that the pairing requests and the failure were logged; on an
    // empty log the checks below would pass without showing anything.
    expect(log).toContain('/api/pair/<code>');
    expect(log).toContain('request failed');
    // Several entries are fragments of what was sent, such as 'ENVELOPEDATA' from
    // 'ENVELOPEDATA1234', so a shortened value in the log is caught too.
    for (const secret of [
      'aaaaaaaaaaaaaaaa',
      'wrong-pass-xyz',
      'SEALEDTEXT',
      'ENVELOPEDATA',
      'QWER2345',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
