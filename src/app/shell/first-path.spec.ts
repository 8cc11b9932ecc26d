import { describe, expect, it } from 'vitest';
import { firstPath } from './first-path';

describe('firstPath', () => {
  it.each([
    { location: '/', sources: false, want: '/bienvenida', why: 'a fresh start is sent to welcome' },
    { location: '/directo?x=1', sources: false, want: '/bienvenida', why: 'so is any page' },
    { location: '/ajustes', sources: false, want: '/ajustes', why: 'settings need no source' },
    { location: '/bienvenida', sources: true, want: '/bienvenida', why: 'welcome stays' },
    { location: '/directo?x=1#y', sources: true, want: '/directo', why: 'without its query' },
    { location: '', sources: true, want: '/', why: 'an empty hash is home' },
  ])('$location with sources $sources → $want ($why)', ({ location, sources, want }) => {
    expect(firstPath(location, sources)).toBe(want);
  });
});
