/*
 * Drives the pairing relay from both ends: `poll` plays the TV asking for a code, `leave` the
 * phone posting an envelope. Each test gets a new app, so waiting envelopes and rate-limit counts
 * do not carry over. Expiry is tested by moving the app's clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-app';
import { PAIR_TTL_MS } from './pair';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const CODE = 'ABCD2345';
const ENVELOPE = { iv: 'AAECAwQFBgcICQoL', data: 'c2VjcmV0LWRhdGEtd2l0aC10YWc' };
/**
 * The two helpers default to different addresses because the relay counts its limits per address.
 */
const poll = (code = CODE, ip = '10.0.0.1') =>
  t.inject({ method: 'GET', url: `/api/pair/${code}`, remoteAddress: ip });
const leave = (body: unknown = ENVELOPE, code = CODE, ip = '10.0.0.2') =>
  t.inject({
    method: 'POST',
    url: `/api/pair/${code}`,
    payload: body as object,
    remoteAddress: ip,
  });

describe('pairing relay', () => {
  it('answers an empty body until the envelope is there, then its JSON text once', async () => {
    // The first poll also registers the code. An empty 200 means "nothing yet", so the TV need not
    // treat waiting as an error.
    const empty = await poll();
    expect(empty.statusCode).toBe(200);
    expect(empty.body).toBe('');
    expect((await leave()).json()).toEqual({ stored: true });
    const got = await poll();
    expect(got.headers['content-type']).toMatch(/application\/json/);
    expect(got.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(got.body)).toEqual(ENVELOPE);
    // Reading takes the envelope away, so a second read finds nothing.
    expect((await poll()).body).toBe('');
  });

  it('refuses a second envelope while one waits, and takes a corrected one after the read', async () => {
    await poll();
    expect((await leave()).statusCode).toBe(200);
    expect((await leave({ ...ENVELOPE, iv: 'BBBBBBBBBBBBBBBB' })).statusCode).toBe(409);
    // The refused envelope must not have replaced the first one.
    expect(JSON.parse((await poll()).body).iv).toBe(ENVELOPE.iv);
    expect((await leave({ ...ENVELOPE, iv: 'CCCCCCCCCCCCCCCC' })).statusCode).toBe(200);
    expect(JSON.parse((await poll()).body).iv).toBe('CCCCCCCCCCCCCCCC');
  });

  it('forgets the code and its envelope ten minutes after the code was first asked for', async () => {
    await poll();
    // Lifetime runs from the first poll. The envelope arrives at 599 s and is gone at 600 s, only
    // one second old, so storing it does not extend the code's life.
    t.clock.now += PAIR_TTL_MS - 1_000;
    await leave();
    t.clock.now += 1_000;
    expect((await poll()).body).toBe('');
  });

  it.each([
    ['a code with a forbidden symbol', 'ABCD234O'],
    ['a short code', 'ABCD234'],
    ['lower case', 'abcd2345'],
    ['an encoded path', '..%2F..%2Fx'],
  ])('refuses %s', async (_label, code) => {
    // The code pattern belongs to the parameter schema shared by both routes, so reading and
    // writing refuse the same codes.
    expect((await poll(code)).statusCode).toBe(400);
    expect((await leave(ENVELOPE, code)).statusCode).toBe(400);
  });

  // The oversized data is one character over the 20,000 allowed but still below the 32 KiB body
  // limit, so the schema is what answers 400.
  it.each([
    ['no data', { iv: ENVELOPE.iv }],
    ['data that is not base64', { ...ENVELOPE, data: '<script>alert(1)</script>' }],
    ['an oversized envelope', { ...ENVELOPE, data: 'A'.repeat(20_001) }],
    ['a list', [ENVELOPE]],
  ])('refuses an envelope with %s', async (_label, body) => {
    expect((await leave(body)).statusCode).toBe(400);
  });

  it('limits the codes one address may try, while polling one code goes on', async () => {
    // The codes differ in their fifth character, giving 21 new ones against a limit of 20 per
    // address.
    const codes = Array.from(
      { length: 21 },
      (_, i) => `ABCD${'23456789ABCDEFGHJKMNPQRSTUVWXYZ'[i]}${'222'}`,
    );
    const answers = [];
    // Sent one after another so that the last code is surely the one over the limit. 21 polls stay
    // far below the 120 allowed per minute, so the 429 comes from the count of new codes.
    for (const code of codes) answers.push((await poll(code, '10.9.9.9')).statusCode);
    expect(answers.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(answers[20]).toBe(429);
    // Another address is not held by it.
    expect((await poll('ZZZZ2222', '10.9.9.8')).statusCode).toBe(200);
  });
});
