/*
 * Runs the update rules as tables of plain values, with no device or network involved. One shared
 * valid manifest is spread and altered in a single field per row, so a refusal can be traced to
 * that field. The installer rules answer null or a mandatory flag, the bundle rules answer true or
 * false, and the middle block checks how unchecked fields are normalised.
 */
import { describe, expect, it } from 'vitest';
import type { BundleInfo } from '../core/platform/live-update-plugin';
import { bundleEligible, signedUpdateFields, updateEligibility } from './update-eligibility';

/**
 * 32 times two characters gives the 64 hex digits a SHA-256 needs. Upper case shows that the check
 * ignores case, and it gives the lower-casing test something to change.
 */
const SHA = 'AB'.repeat(32);
const manifest = { versionCode: 120, version: '1.2.0', apk: '/apk/q.apk', sha256: SHA };

describe('updateEligibility', () => {
  // The columns are the row name, the manifest, the installed version code, the device's rollout
  // bucket and the expected answer. A bucket passes when it is below the share, so with rollout 30
  // bucket 29 is in and 30 is out. An installed code below minVersionCode skips that test: 100 is
  // under 110, so even bucket 99 at rollout 0 gets a mandatory update. The version code 0 row uses
  // -1 as the installed code, so that only the rule for positive codes can refuse it.
  it.each([
    ['a newer version for everyone', manifest, 100, 50, { mandatory: false }],
    ['the installed version', manifest, 120, 0, null],
    ['an older version', manifest, 121, 0, null],
    ['a paused rollout', { ...manifest, paused: true }, 100, 0, null],
    ['a digest one digit short', { ...manifest, sha256: SHA.slice(1) }, 100, 0, null],
    ['a digest that is no hex', { ...manifest, sha256: 'g'.repeat(64) }, 100, 0, null],
    ['no package', { ...manifest, apk: '' }, 100, 0, null],
    ['a version code as text', { ...manifest, versionCode: '120' }, 100, 0, null],
    ['a version code of 0', { ...manifest, versionCode: 0 }, -1, 0, null],
    ['no record', [manifest], 100, 0, null],
    ['rollout 30, bucket 29', { ...manifest, rollout: 30 }, 100, 29, { mandatory: false }],
    ['rollout 30, bucket 30', { ...manifest, rollout: 30 }, 100, 30, null],
    ['rollout above 100 is everyone', { ...manifest, rollout: 250 }, 100, 99, { mandatory: false }],
    [
      'rollout not finite is everyone',
      { ...manifest, rollout: NaN },
      100,
      99,
      { mandatory: false },
    ],
    ['rollout 0 reaches nobody', { ...manifest, rollout: 0 }, 100, 0, null],
    [
      'below the minimum even at rollout 0',
      { ...manifest, rollout: 0, minVersionCode: 110 },
      100,
      99,
      { mandatory: true },
    ],
    [
      'at the minimum it is not mandatory',
      { ...manifest, minVersionCode: 100 },
      100,
      0,
      { mandatory: false },
    ],
    [
      'a minimum as text counts as none',
      { ...manifest, rollout: 0, minVersionCode: '110' },
      100,
      0,
      null,
    ],
  ])('%s', (_name, given, installed, bucket, expected) => {
    expect(updateEligibility(given, installed, bucket)).toEqual(expected);
  });
});

describe('signedUpdateFields', () => {
  it('lower-cases the digest and fills what is missing or malformed', () => {
    // 1.5 is a number but not a safe integer, so the minimum falls back to 0 just as a missing one
    // does.
    expect(signedUpdateFields({ ...manifest, minVersionCode: 1.5, signature: 'sig' })).toEqual({
      versionCode: 120,
      sha256: SHA.toLowerCase(),
      minVersionCode: 0,
      signature: 'sig',
    });
    expect(signedUpdateFields({})).toEqual({
      versionCode: 0,
      sha256: '',
      minVersionCode: 0,
      signature: '',
    });
  });
});

describe('bundleEligible', () => {
  // The baseline device runs code 10, has nothing pending and offers native level 2, so bundle 11
  // at level 2 passes until a row changes one side.
  const info: BundleInfo = { code: 10, pending: null, nativeApi: 2, bad: [], reverted: null };
  const bundle = { code: 11, url: '/web/b11.zip', sha256: SHA, nativeApi: 2, signature: 'sig' };
  // A bundle has to beat both the running and the pending code: with 12 pending, 11 is refused
  // although it is newer than 10. The bad list holds codes as text, so the numeric 11 has to match
  // '11'.
  it.each([
    ['a newer bundle', bundle, info, 99, true],
    ['the running code', { ...bundle, code: 10 }, info, 0, false],
    ['the pending code', bundle, { ...info, pending: 11 }, 0, false],
    ['below the pending code', bundle, { ...info, pending: 12 }, 0, false],
    ['above the pending code', { ...bundle, code: 13 }, { ...info, pending: 12 }, 0, true],
    ['a higher native level than the app offers', { ...bundle, nativeApi: 3 }, info, 0, false],
    ['a code the plugin gave up', bundle, { ...info, bad: ['11'] }, 0, false],
    ['an absolute address', { ...bundle, url: 'https://cdn.example/b.zip' }, info, 0, false],
    ['no signature', { ...bundle, signature: '' }, info, 0, false],
    ['paused', { ...bundle, paused: true }, info, 0, false],
    ['a short digest', { ...bundle, sha256: 'ab' }, info, 0, false],
    ['rollout 0 reaches nobody', { ...bundle, rollout: 0 }, info, 0, false],
    ['rollout 30, bucket 29', { ...bundle, rollout: 30 }, info, 29, true],
    ['rollout 30, bucket 30', { ...bundle, rollout: 30 }, info, 30, false],
    ['no record', null, info, 0, false],
  ])('%s', (_name, given, bundleInfo, bucket, expected) => {
    expect(bundleEligible(given, bundleInfo, bucket)).toBe(expected);
  });
});
