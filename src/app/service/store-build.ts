// Whether this is a store build: from the native DeviceInfo plugin on the apps, else from
// the build's settings or a stored flag.
import { signal } from '@angular/core';
import { Environment } from '../../environments/environment';
import { IS_NATIVE } from '../core/platform/native-bridge';
import { readJson } from '../core/storage/stored-json';
import { type NativeDeviceRecord, nativeDeviceInfo } from './device-identity';

// The apps start as a store build until the plugin has said otherwise.
const _storeBuild = signal(
  IS_NATIVE
    ? true
    : Environment.store === true || readJson<unknown>('tessal.storeBuild', false) === true,
);
export const storeBuild = _storeBuild.asReadonly();

/**
 * The apps' answer: a DeviceInfo plugin that failed counts as a store build, so a failure
 * never opens what a store build forbids.
 */
export function storeBuildFromDeviceInfo(info: NativeDeviceRecord | null): boolean {
  return info === null || info.store === true;
}

/** Settles `storeBuild`; on the apps it asks the native DeviceInfo plugin. */
export async function detectStoreBuild(): Promise<boolean> {
  if (!IS_NATIVE) return _storeBuild();
  _storeBuild.set(storeBuildFromDeviceInfo(await nativeDeviceInfo()));
  return _storeBuild();
}

/** Started once when the core loads; the start-up waits for it a little while. */
export const storeBuildDetection: Promise<boolean> = detectStoreBuild().catch(() => false);
