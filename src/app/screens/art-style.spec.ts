/*
 * Pins the artwork's text rules with literal inputs and outputs, without rendering anything:
 * colours from a title, width rewriting, the retry mark and the report address.
 */
import { artGradient, artHue, imageFailureBase, retryUrl, tmdbSized } from './art-style';

describe('artwork rules', () => {
  it('gives a stable hue and a three-stop gradient built on it', () => {
    // A literal hue guards the hash as well: were it to change, every title would change colour.
    // The other two stops follow from it, 233 + 38 = 271 and 233 + 60 = 293.
    expect(artHue('abc')).toBe(233);
    expect(artGradient('abc')).toBe(
      'linear-gradient(155deg, hsl(233 42% 30%) 0%, hsl(271 48% 13%) 70%, hsl(293 40% 8%) 100%)',
    );
    for (const text of ['', 'Canal Uno', 'ñandú']) {
      const hue = artHue(text);
      expect(Number.isInteger(hue) && hue >= 0 && hue < 360).toBe(true);
    }
  });

  it.each([
    ['https://image.tmdb.org/t/p/original/a.jpg', 'card', 'https://image.tmdb.org/t/p/w342/a.jpg'],
    ['https://image.tmdb.org/t/p/w500/a.jpg', 'backdrop', 'https://image.tmdb.org/t/p/w1280/a.jpg'],
    ['http://image.tmdb.org/t/p/w92/x/y.jpg', 'blur', 'http://image.tmdb.org/t/p/w185/x/y.jpg'],
    // only the first place changes
    [
      'https://image.tmdb.org/t/p/w92/a.jpg?u=//image.tmdb.org/t/p/w92/b.jpg',
      'large',
      'https://image.tmdb.org/t/p/w780/a.jpg?u=//image.tmdb.org/t/p/w92/b.jpg',
    ],
    // no width segment, another host, a host that only starts alike, upper case
    ['https://image.tmdb.org/t/p//a.jpg', 'card', 'https://image.tmdb.org/t/p//a.jpg'],
    ['https://cdn.example.com/t/p/w500/a.jpg', 'card', 'https://cdn.example.com/t/p/w500/a.jpg'],
    [
      'https://image.tmdb.org.evil.net/t/p/w500/a.jpg',
      'card',
      'https://image.tmdb.org.evil.net/t/p/w500/a.jpg',
    ],
    ['https://IMAGE.TMDB.ORG/t/p/w500/a.jpg', 'card', 'https://IMAGE.TMDB.ORG/t/p/w500/a.jpg'],
  ] as const)('sizes %s for %s', (url, size, expected) => {
    // Whatever fills the width place is replaced, "original" included, and the scheme before it is
    // kept. An empty place does not match, since the pattern needs at least one character there.
    expect(tmdbSized(url, size)).toBe(expected);
  });

  it('appends the retry mark after "&" or "?"', () => {
    expect(retryUrl('http://a/p.png?x=1')).toBe('http://a/p.png?x=1&_r=1');
    expect(retryUrl('http://a/p.png')).toBe('http://a/p.png?_r=1');
  });

  it.each([
    ['http://localhost:8791/p/', 'http://localhost:8791'],
    ['http://localhost:8791/p', 'http://localhost:8791'],
    ['http://localhost:8791/proxy', 'http://localhost:8791/proxy'],
    ['', ''],
  ])('reports failed pictures of the proxy %j at %j', (proxy, base) => {
    // Only a whole "/p" at the end is cut, with or without a slash after it, so "/proxy" keeps its
    // path.
    expect(imageFailureBase(proxy)).toBe(base);
  });
});
