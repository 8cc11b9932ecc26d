/*
 * Checks the rewriting of panel and media URLs for the development proxy and the media proxy. The
 * tests call the variants that take the proxy setting and the platform as arguments, so no case
 * depends on the environment or on a global. Each table row holds an input URL, a proxy setting
 * and the exact result. Between them the rows cover the rewritten form and the inputs that must
 * come back unchanged or as null.
 */
import { devProxyUrlFor, mediaProxyUrlFor, tsAacProxyUrlFor } from './proxy-urls';

const PROXY = 'http://localhost:8791/p/';

describe('development proxy URLs', () => {
  it.each([
    [
      'https://panel.tv:8080/player_api.php?a=1',
      PROXY,
      'http://localhost:8791/p/https/panel.tv:8080/player_api.php?a=1',
    ],
    ['HTTP://Panel.tv/x', PROXY, 'http://localhost:8791/p/http/Panel.tv/x'],
    ['http://panel.tv?x=1', PROXY, 'http://localhost:8791/p/http/panel.tv/?x=1'],
    ['http://panel.tv', PROXY, 'http://localhost:8791/p/http/panel.tv/'],
    ['http://panel.tv#top', PROXY, 'http://localhost:8791/p/http/panel.tv/#top'],
    ['http://localhost:8791/p/http/a/b', PROXY, 'http://localhost:8791/p/http/a/b'],
    ['http://localhost:8791/__log', PROXY, 'http://localhost:8791/__log'],
    ['ftp://panel.tv/x', PROXY, 'ftp://panel.tv/x'],
    ['/relative', PROXY, '/relative'],
    ['http://panel.tv/x', '', 'http://panel.tv/x'],
  ])('devProxyUrl(%s) through "%s" is %s', (url, proxy, expected) => {
    expect(devProxyUrlFor(url, proxy, false)).toBe(expected);
  });

  it('leaves every URL alone on a native platform', () => {
    expect(devProxyUrlFor('http://panel.tv/x', PROXY, true)).toBe('http://panel.tv/x');
    expect(tsAacProxyUrlFor('http://panel.tv/x', PROXY, true)).toBeNull();
  });

  // All three spellings of the setting trim to the same base, while "/p" trims to an empty string
  // and so gives null. Here a slash is added only when nothing follows the host.
  it.each([
    [
      'http://panel.tv/live/u/p/1.ts',
      PROXY,
      'http://localhost:8791/ts-aac/http/panel.tv/live/u/p/1.ts',
    ],
    [
      'https://panel.tv?x=1',
      'http://localhost:8791/p',
      'http://localhost:8791/ts-aac/https/panel.tv?x=1',
    ],
    ['http://panel.tv', 'http://localhost:8791', 'http://localhost:8791/ts-aac/http/panel.tv/'],
    ['rtmp://panel.tv/x', PROXY, null],
    ['http://panel.tv/x', '', null],
    ['http://panel.tv/x', '/p', null],
  ])('tsAacProxyUrl(%s) through "%s" is %s', (url, proxy, expected) => {
    expect(tsAacProxyUrlFor(url, proxy, false)).toBe(expected);
  });
});

describe('media proxy URLs', () => {
  // Encoding keeps the "&y=2" of the media URL inside the one "u" parameter. A proxy that is not a
  // string counts as absent.
  it.each([
    [
      'http://cdn.tv/a b.mp4?x=1&y=2',
      '/mp',
      '/mp?u=http%3A%2F%2Fcdn.tv%2Fa%20b.mp4%3Fx%3D1%26y%3D2',
    ],
    ['HTTP://cdn.tv/a', '/mp', '/mp?u=HTTP%3A%2F%2Fcdn.tv%2Fa'],
    ['https://cdn.tv/a', '/mp', 'https://cdn.tv/a'],
    ['http://cdn.tv/a', undefined, 'http://cdn.tv/a'],
    ['http://cdn.tv/a', 42, 'http://cdn.tv/a'],
  ])('mediaProxyUrl(%s) with proxy %s is %s', (url, proxy, expected) => {
    expect(mediaProxyUrlFor(url, proxy)).toBe(expected);
  });
});
