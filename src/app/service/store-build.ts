// Whether this is a store build: from the native DeviceInfo plugin on the apps, else from
// the build's settings or a stored flag.
import { signal } from '@angular/core';
import { Environment } from '../../environments/environment';
import { IS_NATIVE } from '../core/platform/native-bridge';
import { readJson } from '../core/storage/stored-json';
import { nativeDeviceInfo } from './device-identity';

const _storeBuild = signal(
  IS_NATIVE
    ? false
    : Environment.store === true || readJson<unknown>('tessal.storeBuild', false) === true,
);
export const storeBuild = _storeBuild.asReadonly();

/** Settles `storeBuild`; on the apps it asks the native DeviceInfo plugin. */
export async function detectStoreBuild(): Promise<boolean> {
  if (!IS_NATIVE) return _storeBuild();
  const info = await nativeDeviceInfo();
  _storeBuild.set(info?.store === true);
  return _storeBuild();
}

/** Started once when the core loads; the start-up waits for it a little while. */
export const storeBuildDetection: Promise<boolean> = detectStoreBuild().catch(() => false);
