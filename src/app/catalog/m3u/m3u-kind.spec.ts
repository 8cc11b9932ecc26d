/*
 * Checks how a name and a URL together decide between live, movie and series. A table pins single
 * cases, among them markers after the "?" that must not count, and a property then runs random
 * paths through both search routes, the plain one and the pattern one, which have to agree.
 */
import fc from 'fast-check';
import { m3uKind } from './m3u-kind';

describe('m3uKind', () => {
  it.each<[string, string, string]>([
    ['Canal', 'http://h/live/u/p/1.ts', 'live'],
    ['Canal', 'http://h/u/p/1', 'live'],
    ['Canal', 'rtmp://h/app/stream', 'live'],
    ['Film', 'http://h/MOVIE/u/p/1.mkv', 'movie'],
    ['Film', 'http://h/movie/u/p/1', 'movie'],
    ['Show', 'http://h/series/u/p/1.mp4', 'series'],
    ['Film (2020)', 'http://h/files/film.MP4', 'movie'],
    ['Show S01E02', 'http://h/files/show.mkv', 'series'],
    ['Show s1 - e2', 'http://h/files/show.avi?token=1', 'series'],
    ['Show S01E02', 'http://h/files/show.m3u8', 'live'],
    ['Film', 'http://h/play?file=/movie/x.mp4', 'live'],
    ['Film', 'http://h/file.mp4?x=/series/', 'movie'],
    ['Classes01E02', 'http://h/file.mkv', 'movie'],
  ])('%j at %j is %s', (name, url, kind) => expect(m3uKind({ name, url })).toBe(kind));
});

describe('m3uKind on URLs with and without capitals', () => {
  it('decides the same whichever way the URL is searched', () => {
    // Random joins produce the awkward orders: "?" before "/movie/" puts the marker in the query,
    // and "." next to ".mp4" gives a double dot. Lower-casing the path leaves the scheme as the
    // sole difference.
    const piece = fc.constantFrom(
      '/movie/',
      '/series/',
      '/Movie/',
      '/live/',
      '/x',
      '.mp4',
      '.MKV',
      '.m3u8',
      '?',
      '.',
      'a',
      '/',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), fc.boolean(), (pieces, code) => {
        const path = pieces.join('');
        const name = code ? 'Show S01E02' : 'Film';
        // The capital scheme sends the second URL down the pattern search.
        expect(m3uKind({ name, url: 'HTTP://h' + path.toLowerCase() })).toBe(
          m3uKind({ name, url: 'http://h' + path.toLowerCase() }),
        );
      }),
      { numRuns: 500 },
    );
  });
});
