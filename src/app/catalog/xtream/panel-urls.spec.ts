/*
 * Pins the exact URLs built for a panel, above all the two encodings of the same credentials: form
 * encoding in the API query and percent encoding in the stream paths. The expected texts are
 * written out in full, so a change in parameter order or encoding shows up here.
 */
import type { PlaylistSource } from '../playlist-source';
import { episodeUrl, panelApiUrl, panelCredentials, streamUrl } from './panel-urls';

/**
 * The space, `&`, `=`, `é` and `/` are characters that would break or change a URL if left
 * unencoded.
 */
const source: PlaylistSource = {
  id: 's',
  kind: 'xtream',
  name: 'P',
  server: 'http://panel.tv:8080',
  username: 'ana b',
  password: 'p&w=é/',
};

describe('panelApiUrl', () => {
  it('form-encodes the credentials first, then the parameters in their order', () => {
    // The space becomes `+` here, whereas the stream paths below need `%20`.
    expect(panelApiUrl(source, { action: 'get_short_epg', stream_id: '7', limit: '4' })).toBe(
      'http://panel.tv:8080/player_api.php?username=ana+b&password=p%26w%3D%C3%A9%2F&action=get_short_epg&stream_id=7&limit=4',
    );
    expect(panelApiUrl(source)).toBe(
      'http://panel.tv:8080/player_api.php?username=ana+b&password=p%26w%3D%C3%A9%2F',
    );
  });
});

describe('panelCredentials', () => {
  it('drops trailing slashes of the server', () => {
    // Both slashes go, since paths are joined with their own. The credentials stay unencoded at
    // this stage.
    expect(panelCredentials({ ...source, server: 'https://h//' })).toEqual({
      server: 'https://h',
      username: 'ana b',
      password: 'p&w=é/',
    });
  });
});

describe('streamUrl', () => {
  const base = 'http://panel.tv:8080';
  // The password's slash must be `%2F`, or it would split the path into one more segment.
  const account = 'ana%20b/p%26w%3D%C3%A9%2F';

  // Each row holds the title, the record, the allowed live formats and the expected URL. TS wins
  // whenever it is allowed or no formats are known, a record's own URL beats its stream id, and a
  // series item has no stream id and so gives the empty text.
  it.each<[string, object, readonly string[] | undefined, string]>([
    [
      'a live channel without formats plays TS',
      { kind: 'live', streamId: '5' },
      undefined,
      `${base}/live/${account}/5.ts`,
    ],
    [
      'a live channel of an HLS-only panel',
      { kind: 'live', streamId: '5' },
      ['m3u8'],
      `${base}/live/${account}/5.m3u8`,
    ],
    [
      'a live channel where TS is allowed in capitals',
      { kind: 'live', streamId: '5' },
      ['m3u8', 'TS'],
      `${base}/live/${account}/5.ts`,
    ],
    [
      'a film in its own container',
      { kind: 'movie', streamId: '9', ext: 'mkv' },
      undefined,
      `${base}/movie/${account}/9.mkv`,
    ],
    [
      'a film without a container',
      { kind: 'movie', streamId: '9' },
      undefined,
      `${base}/movie/${account}/9.mp4`,
    ],
    [
      'a record with its own URL',
      { kind: 'live', url: 'rtmp://x/y', streamId: '5' },
      undefined,
      'rtmp://x/y',
    ],
    ['a series item', { kind: 'series' }, undefined, ''],
  ])('%s', (_, item, formats, expected) => {
    expect(streamUrl(item, source, formats)).toBe(expected);
  });

  // A stream id alone is not enough, because server and account come from the source.
  it('gives the empty text without a panel source', () => {
    expect(streamUrl({ kind: 'live', streamId: '5' }, null)).toBe('');
  });

  // The container becomes the extension, with `mp4` when the panel names none.
  it('builds episode URLs with their container', () => {
    expect(episodeUrl(source, '31', 'mkv')).toBe(`${base}/series/${account}/31.mkv`);
    expect(episodeUrl(source, '31', undefined)).toBe(`${base}/series/${account}/31.mp4`);
  });
});
