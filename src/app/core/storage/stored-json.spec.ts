/*
 * Covers the round trip through localStorage, the fallbacks of readJson and the silence of
 * writeJson when the store or the value fails.
 */
import { readJson, writeJson } from './stored-json';

describe('stored JSON', () => {
  beforeEach(() => localStorage.clear());

  it('reads what was written and falls back on absent or broken text', () => {
    writeJson('tessal.x', { a: 1 });
    expect(readJson('tessal.x', null)).toEqual({ a: 1 });
    localStorage.setItem('tessal.bad', '{nope');
    expect(readJson('tessal.bad', 7)).toBe(7);
    // A stored 0 is falsy but present: only absent or unparsable text gives the fallback, so 0 is
    // returned and not 5.
    localStorage.setItem('tessal.zero', '0');
    expect(readJson('tessal.zero', 5)).toBe(0);
  });

  it('removes the key when writing an empty value', () => {
    writeJson('tessal.x', 1);
    // Writing undefined removes the key, so the earlier 1 is gone and the read gives its fallback.
    writeJson('tessal.x', undefined);
    expect(readJson('tessal.x', 5)).toBe(5);
  });
});

describe('stored JSON without a usable store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives every fallback and stays silent on writes', () => {
    const broken = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // The store can still be obtained here; it is its methods that throw, so the try around each
    // call is what gets tested.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(broken);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(broken);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(broken);
    expect(readJson('tessal.x', 'fallback')).toBe('fallback');
    expect(() => writeJson('tessal.x', { a: 1 })).not.toThrow();
    expect(() => writeJson('tessal.x', null)).not.toThrow();
  });

  it('ignores a value that has no JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle before setItem is reached, so the 1 written earlier
    // survives.
    cyclic['self'] = cyclic;
    writeJson('tessal.c', 1);
    expect(() => writeJson('tessal.c', cyclic)).not.toThrow();
    expect(readJson('tessal.c', 0)).toBe(1);
  });
});
