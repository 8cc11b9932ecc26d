import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DeviceRecord } from '../store/store';

// Device keys are long random texts, so one SHA-256 pass is enough: a stolen hash cannot be
// turned back into a key that a brute force could find.
export const hashDeviceKey = (key: string): string =>
  createHash('sha256').update(`quorvia-device-key:${key}`).digest('hex');

export function deviceKeyMatches(device: DeviceRecord, key: string): boolean {
  const given = Buffer.from(hashDeviceKey(key), 'hex');
  const stored = Buffer.from(device.keyHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export const newDeviceRef = (): string => randomBytes(12).toString('hex');

/** Whose sync documents a device reaches: its account's, else its own. */
export const syncOwner = (device: DeviceRecord): string =>
  device.accountId !== null ? `p:${device.accountId}` : `d:${device.ref}`;
