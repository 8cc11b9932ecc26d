/*
 * Checks how a plugin answer becomes the store flag: null counts as a store build, while a record
 * needs store to be true.
 */
import { describe, expect, it } from 'vitest';
import { storeBuildFromDeviceInfo } from './store-build';

describe('storeBuildFromDeviceInfo', () => {
  it.each([
    ['a failed plugin', null, true],
    ['a store build', { store: true }, true],
    ['a sideloaded build', { store: false }, false],
    ['a record without the flag', { id: 'x' }, false],
  ])('%s', (_, info, expected) => {
    expect(storeBuildFromDeviceInfo(info)).toBe(expected);
  });
});
