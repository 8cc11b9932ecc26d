/*
 * Compares hand-made readouts of two devices document by document and checks the names, wording
 * and order of the reported differences. The second half checks how the same readout is counted
 * and measured.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryDoc } from '../../src/app/catalog/library/library-doc';
import { documentDifferences, documentFigures, type DeviceReadout } from './device-documents';

/**
 * A favourite's number is a stamp whose sign carries the state: above zero is marked, below zero
 * is unmarked.
 */
const library = (favorites: Record<string, number>): LibraryDoc => ({
  favorites,
  progress: {},
  recentChannels: {},
  cleared: {},
  recentClearedAt: 0,
});

const device = (over: Partial<DeviceReadout> = {}): DeviceReadout => ({
  prefs: {
    lists: {},
    active: { at: 5, id: 'admin:demo' },
    tracks: { at: 3, value: { audio: 'spa' } },
  },
  libraries: { 'admin:demo': { main: library({ a: 1, b: -2 }), k1: library({}) } },
  profiles: { 'admin:demo': { profiles: {} } },
  ...over,
});

describe('documentDifferences', () => {
  it('finds none between equal documents whose members come in another order', () => {
    const reordered = device({
      libraries: { 'admin:demo': { k1: library({}), main: library({ b: -2, a: 1 }) } },
    });
    expect(documentDifferences(device(), reordered)).toEqual([]);
  });

  it('names each document that differs or that only one device holds', () => {
    // The profiles are left equal and so give no line; in the main library only the sign of b
    // changes, which is enough to differ.
    const other = device({
      prefs: { lists: {}, active: { at: 5, id: 'admin:demo' }, tracks: { at: 4, value: {} } },
      libraries: { 'admin:demo': { main: library({ a: 1, b: 2 }), k2: library({}) } },
    });
    expect(documentDifferences(device(), other)).toEqual([
      'library admin:demo/k1: only on the first device',
      'library admin:demo/k2: only on the second device',
      'library admin:demo/main: differs',
      'prefs: differs',
    ]);
  });

  it('counts the documents and their size', () => {
    // Four documents: the preferences, one source's profiles and two libraries.
    expect(documentFigures(device()).count).toBe(4);
    expect(documentFigures(device()).chars).toBeGreaterThan(100);
  });
});
