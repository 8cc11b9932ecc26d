import { readJson, writeJson } from './stored-json';

describe('stored JSON', () => {
  beforeEach(() => localStorage.clear());

  it('reads what was written and falls back on absent or broken text', () => {
    writeJson('tessal.x', { a: 1 });
    expect(readJson('tessal.x', null)).toEqual({ a: 1 });
    localStorage.setItem('tessal.bad', '{nope');
    expect(readJson('tessal.bad', 7)).toBe(7);
    localStorage.setItem('tessal.zero', '0');
    expect(readJson('tessal.zero', 5)).toBe(0);
  });

  it('removes the key when writing an empty value', () => {
    writeJson('tessal.x', 1);
    writeJson('tessal.x', undefined);
    expect(readJson('tessal.x', 5)).toBe(5);
  });
});
