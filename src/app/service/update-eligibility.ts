// Whether this device should take a published installer or web bundle.
import type { SignedUpdateFields } from '../core/platform/app-update-plugin';
import type { BundleInfo } from '../core/platform/live-update-plugin';

/** The installer manifest at "/version.json"; read from the network, so every field is unchecked. */
export interface AppUpdateManifest {
  readonly versionCode?: unknown;
  readonly version?: unknown;
  readonly apk?: unknown;
  readonly sha256?: unknown;
  readonly minVersionCode?: unknown;
  readonly rollout?: unknown;
  readonly paused?: unknown;
  readonly signature?: unknown;
}

/** The web-bundle manifest at "/web/<platform>.json". */
export interface WebBundleManifest {
  readonly code?: unknown;
  readonly url?: unknown;
  readonly sha256?: unknown;
  readonly nativeApi?: unknown;
  readonly signature?: unknown;
  readonly rollout?: unknown;
  readonly paused?: unknown;
}

const SHA256 = /^[0-9a-f]{64}$/i;

export const isSha256Hex = (value: unknown): value is string =>
  typeof value === 'string' && SHA256.test(value);

const safeInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The share of devices a rollout reaches, 0 to 100; everyone when not given. */
export function rolloutShare(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 100;
  return Math.min(100, Math.max(0, value));
}

export function signedUpdateFields(manifest: AppUpdateManifest): SignedUpdateFields {
  return {
    versionCode: safeInt(manifest.versionCode) ? manifest.versionCode : 0,
    sha256: typeof manifest.sha256 === 'string' ? manifest.sha256.toLowerCase() : '',
    minVersionCode: safeInt(manifest.minVersionCode) ? manifest.minVersionCode : 0,
    signature: typeof manifest.signature === 'string' ? manifest.signature : '',
  };
}

/** None, or whether the installed version must take the update. */
export function updateEligibility(
  manifest: unknown,
  installedCode: number,
  bucket: number,
): { mandatory: boolean } | null {
  if (!isRecord(manifest)) return null;
  const { versionCode, sha256, apk, paused } = manifest;
  if (!safeInt(versionCode) || versionCode <= 0 || !isSha256Hex(sha256)) return null;
  if (typeof apk !== 'string' || apk === '' || paused === true) return null;
  if (versionCode <= installedCode) return null;
  const min = safeInt(manifest['minVersionCode']) ? manifest['minVersionCode'] : 0;
  const mandatory = installedCode < min;
  if (!mandatory && bucket >= rolloutShare(manifest['rollout'])) return null;
  return { mandatory };
}

/** True when the bundle may be downloaded; a rollout of 0 reaches nobody. */
export function bundleEligible(manifest: unknown, info: BundleInfo, bucket: number): boolean {
  if (!isRecord(manifest)) return false;
  const { code, nativeApi, sha256, url, signature, paused } = manifest;
  if (!safeInt(code) || code <= info.code) return false;
  if (info.pending !== null && code <= info.pending) return false;
  if (!safeInt(nativeApi) || nativeApi > info.nativeApi) return false;
  if (!isSha256Hex(sha256) || typeof url !== 'string' || !url.startsWith('/')) return false;
  if (typeof signature !== 'string' || signature === '' || paused === true) return false;
  if (info.bad.includes(String(code))) return false;
  return bucket < rolloutShare(manifest['rollout']);
}
