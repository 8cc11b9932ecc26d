/*
 * Runs isAllowedAdMedia over a table of URL and service base pairs, covering origin, folder,
 * protocol and inline data.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedAdMedia } from './ad-media';

describe('isAllowedAdMedia', () => {
  // The URL parser resolves '..' and its encoded form '%2e%2e' before the folder check, so both
  // climbing cases are compared as '/api/x'. The trailing slash in the folder prefix is what
  // rejects 'adsx'. Inline images and videos pass with an empty base because they are accepted
  // before any parsing, and the scheme matches in any letter case.
  it.each([
    [
      'same HTTPS origin in the ads folder',
      'https://dev.example/media/ads/a.png',
      'https://dev.example',
      true,
    ],
    ['another origin', 'https://cdn.example/media/ads/a.png', 'https://dev.example', false],
    ['another port', 'https://dev.example:444/media/ads/a.png', 'https://dev.example', false],
    [
      'same origin outside the ads folder',
      'https://dev.example/media/logos/a.png',
      'https://dev.example',
      false,
    ],
    [
      'a folder that only starts alike',
      'https://dev.example/media/adsx/a.png',
      'https://dev.example',
      false,
    ],
    [
      'climbing out of the folder',
      'https://dev.example/media/ads/../../api/x',
      'https://dev.example',
      false,
    ],
    [
      'climbing out, encoded',
      'https://dev.example/media/ads/%2e%2e/%2e%2e/api/x',
      'https://dev.example',
      false,
    ],
    [
      'plain HTTP under an HTTP base',
      'http://localhost:8880/media/ads/a.mp4',
      'http://localhost:8880',
      true,
    ],
    ['no parseable base', 'https://dev.example/media/ads/a.png', '', false],
    ['no parseable URL', 'not a url', 'https://dev.example', false],
    ['an inline image', 'DATA:image/png;base64,AAAA', '', true],
    ['an inline video', 'data:video/mp4;base64,AAAA', '', true],
    ['inline HTML', 'data:text/html,<script>', 'https://dev.example', false],
  ])('%s', (_, url, base, allowed) => {
    expect(isAllowedAdMedia(url, base)).toBe(allowed);
  });
});
