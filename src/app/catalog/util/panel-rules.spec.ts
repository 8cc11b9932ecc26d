/*
 * Checks three rules for panel servers: which HTTP statuses end a catalogue load, how a typed
 * address becomes a server root, and when a playlist link yields a login. The last two share the
 * same form of server text.
 */
import { isFatalStatus, normalizeServer, panelFromGetUrl } from './panel-rules';

describe('isFatalStatus', () => {
  // In the 4xx range 404, 408, 410 and 416 are let through; in the 5xx range only 509 and 511 to
  // 519 are fatal.
  it.each<[number, boolean]>([
    [400, true],
    [401, true],
    [403, true],
    [404, false],
    [408, false],
    [410, false],
    [416, false],
    [429, true],
    [499, true],
    [500, false],
    [503, false],
    [509, true],
    [510, false],
    [511, true],
    [519, true],
    [520, false],
    [200, false],
    [0, false],
  ])('%i → %s', (status, expected) => expect(isFatalStatus(status)).toBe(expected));
});

describe('normalizeServer', () => {
  // Ports 80 and 443 vanish only under their own scheme. An address that does not parse keeps its
  // text and loses just the trailing slashes.
  it.each<[string, string]>([
    ['Example.COM:80/path', 'http://example.com'],
    ['  https://Panel.tv:443/  ', 'https://panel.tv'],
    ['HTTPS://panel.tv:8443/x?y=1', 'https://panel.tv:8443'],
    ['http://user:pw@panel.tv:8080/', 'http://panel.tv:8080'],
    ['panel.tv:8080', 'http://panel.tv:8080'],
    ['http://bad host//', 'http://bad host'],
  ])('%j gives %j', (text, expected) => expect(normalizeServer(text)).toBe(expected));
});

describe('panelFromGetUrl', () => {
  // The path is compared without regard to case and the credentials come back percent-decoded. An
  // empty password counts as none.
  it.each<[string, ReturnType<typeof panelFromGetUrl>]>([
    [
      'http://h:8080/get.php?username=a&password=b',
      { server: 'http://h:8080', username: 'a', password: 'b' },
    ],
    [
      ' https://H.tv/list/GET.PHP?type=m3u_plus&username=a%40x&password=p%26q ',
      { server: 'https://h.tv', username: 'a@x', password: 'p&q' },
    ],
    ['http://h:8080/get.php?username=a', undefined],
    ['http://h:8080/get.php?username=a&password=', undefined],
    ['http://h:8080/playlist.m3u?username=a&password=b', undefined],
    ['not a url', undefined],
    ['panel.tv:8080/get.php?username=a&password=b', undefined],
    ['ftp://h/get.php?username=a&password=b', undefined],
  ])('%j gives %j', (url, expected) => expect(panelFromGetUrl(url)).toEqual(expected));
});
