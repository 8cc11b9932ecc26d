// Whether this is a store build (provisional shell: the device-identity module completes it).
import { signal } from '@angular/core';
import { Environment } from '../../environments/environment';
import { IS_NATIVE, nativeBridge } from '../core/platform/native-bridge';
import { readJson } from '../core/storage/stored-json';

const _storeBuild = signal(
  IS_NATIVE
    ? false
    : Environment.store === true || readJson<unknown>('tessal.storeBuild', false) === true,
);
export const storeBuild = _storeBuild.asReadonly();

/** Settles `storeBuild`; on the apps it asks the native DeviceInfo plugin. */
export async function detectStoreBuild(): Promise<boolean> {
  if (!IS_NATIVE) return _storeBuild();
  const info = await nativeBridge
    .call<{ store?: unknown } | null>('DeviceInfo', 'get')
    .catch(() => null);
  _storeBuild.set(info?.store === true);
  return _storeBuild();
}

/** Started once when the core loads; the start-up waits for it a little while. */
export const storeBuildDetection: Promise<boolean> = detectStoreBuild().catch(() => false);
