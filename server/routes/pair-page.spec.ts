/*
 * Checks the phone pairing page as a browser would receive it: its security headers, the scripts
 * it names and the texts one of them defines. The script addresses are read out of the page and
 * then fetched, so page and routes must agree. One app serves the whole file, since these tests
 * only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test-app';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const get = (url: string) => t.inject({ method: 'GET', url });

describe('phone pairing page', () => {
  it('serves the page whose every script this service serves, and nothing from elsewhere', async () => {
    const page = await get('/enlazar');
    expect(page.statusCode).toBe(200);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // Order counts in the comparison below: the texts script has to come before the pairing
    // script.
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual(['/enlazar/texts.js', '/enlazar/pair.js']);
    // A bare script tag may appear only if it is closed at once, so it holds no inline code.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/);
    for (const src of scripts) {
      const script = await get(src);
      expect(script.statusCode).toBe(200);
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
      expect(script.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('holds the texts of all six languages, each with the same names', async () => {
    const body = (await get('/enlazar/texts.js')).body;
    const texts: Record<string, Record<string, string>> = {};
    new Function('window', body)({
      set PAIR_TEXTS(v: typeof texts) {
        Object.assign(texts, v);
      },
    });
    expect(Object.keys(texts)).toEqual(['es', 'ca', 'en', 'fr', 'pt', 'it']);
    const names = Object.keys(texts['es']).sort();
    for (const lang of Object.keys(texts)) {
      expect(Object.keys(texts[lang]).sort()).toEqual(names);
      // An empty string fails too, so a language cannot keep a name while leaving its text blank.
      expect(Object.values(texts[lang]).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    }
  });

  it.each(['/enlazar/other.js', '/enlazar/../config.ts'])(
    'serves nothing more: %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});
