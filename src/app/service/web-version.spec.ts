import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../catalog/util/app-version';
import webVersion from '../../../public/web-version.json';

describe('the web bundle version file', () => {
  // The native side reads it to judge a bundle; a release that forgot to bump it would lie.
  it('names the version this build reports everywhere else', () => {
    expect(webVersion.version).toBe(APP_VERSION);
  });
});
