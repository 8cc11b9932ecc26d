import { alternateLiveUrl, isHandOverUrl, preferredLiveUrl, streamKind } from './stream-urls';

const PANEL = 'http://panel.example:8080/live/user/pass/123';

describe('streamKind', () => {
  it.each([
    ['http://h/a/b.m3u8?token=x', false, 'hls'],
    ['http://h/list.M3U', true, 'hls'],
    ['http://h/a/manifest.mpd#t=1', false, 'dash'],
    ['http://h/movie/u/p/9.ts', false, 'ts'],
    ['http://h/live/u/p/9', true, 'ts'],
    ['http://h/movie/u/p/9.mkv', false, 'progressive'],
    // the extension is read before the query only
    ['http://h/a/b.mp4?x=.m3u8', false, 'progressive'],
  ] as const)('%s (live %s) is %s', (url, live, kind) => {
    expect(streamKind(url, live)).toBe(kind);
  });
});

describe('preferredLiveUrl', () => {
  it.each([
    ['.m3u8 with ts offered', `${PANEL}.m3u8`, ['m3u8', 'ts'], `${PANEL}.ts`],
    ['.m3u8 with only HLS offered', `${PANEL}.m3u8`, ['m3u8'], `${PANEL}.m3u8`],
    ['.m3u8 with no formats', `${PANEL}.m3u8`, [], `${PANEL}.ts`],
    ['.ts with no formats known', `${PANEL}.ts`, undefined, `${PANEL}.ts`],
    ['.TS in capitals, HLS only, query kept', `${PANEL}.TS?a=1#f`, ['M3U8'], `${PANEL}.m3u8?a=1#f`],
    ['formats compared in lower case', `${PANEL}.m3u8`, ['TS'], `${PANEL}.ts`],
    ['not a panel path', 'http://h/live/u/123.m3u8', ['ts'], 'http://h/live/u/123.m3u8'],
    ['a dotted last segment', 'http://h/live/u/p/1.2.m3u8', ['ts'], 'http://h/live/u/p/1.2.m3u8'],
    ['another extension', `${PANEL}.mp4`, [], `${PANEL}.mp4`],
  ])('%s', (_, url, formats, expected) => {
    expect(preferredLiveUrl(url, formats)).toBe(expected);
  });
});

describe('alternateLiveUrl', () => {
  it.each([
    ['ts becomes HLS', `${PANEL}.ts?x=1`, { url: `${PANEL}.m3u8?x=1`, type: 'hls' }],
    ['m3u8 becomes ts', `${PANEL}.M3U8`, { url: `${PANEL}.ts`, type: 'ts' }],
    [
      'a bare three-segment path gets the panel form',
      'https://h:81/user/pass/123',
      { url: 'https://h:81/live/user/pass/123.m3u8', type: 'hls' },
    ],
    ['a bare /live/ path has none', 'http://h/live/user/pass/123', null],
    ['a fourth segment has none', 'http://h/a/user/pass/123', null],
    ['a query has none', 'http://h/user/pass/123?x=1', null],
    ['a trailing slash has none', 'http://h/user/pass/123/', null],
    ['a non-digit last segment has none', 'http://h/user/pass/12a', null],
    ['another scheme has none', 'rtmp://h/user/pass/123', null],
  ])('%s', (_, url, expected) => {
    expect(alternateLiveUrl(url)).toEqual(expected);
  });
});

describe('isHandOverUrl', () => {
  it.each([
    ['http://h/a.ts', true],
    ['HTTPS://h/a.m3u8', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['--script=/tmp/x.lua', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isHandOverUrl(url)).toBe(ok);
  });
});
