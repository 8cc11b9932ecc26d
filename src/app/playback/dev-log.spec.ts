/*
 * Checks what the development log may contain and where it goes. The sender is passed in, so the
 * tests collect or break the posts without any network.
 */
import { devLogBody, devLogFor, streamOrigin } from './dev-log';

describe('development diagnostics', () => {
  // The scheme matches in either case and the text is returned as written, without lowercasing;
  // input that is no URL gives an empty string.
  it.each([
    ['http://panel.tv:8080/live/user/secret/1.ts?token=x', 'http://panel.tv:8080'],
    ['HTTPS://Panel.tv/movie/u/p/9.mp4', 'HTTPS://Panel.tv'],
    ['not a url', ''],
  ])('keeps only the scheme and host of %s', (url, origin) =>
    expect(streamOrigin(url)).toBe(origin),
  );

  it('cuts every URL in the body to its scheme and host, also inside detail texts', () => {
    // The cut runs over the serialised JSON and stops at a space or quote, so " failed" survives
    // and the body still parses.
    const body = devLogBody('fallo', {
      detalle: 'NetworkError: load http://panel.tv/live/user/secret/1.ts?x=1 failed',
    });
    expect(JSON.parse(body)).toEqual({
      tag: 'fallo',
      detalle: 'NetworkError: load http://panel.tv failed',
    });
    expect(body).not.toContain('secret');
  });

  it('posts to the proxy without its /p route, and nothing without a proxy', () => {
    const sent: Array<[string, string]> = [];
    const send = (url: string, body: string) => sent.push([url, body]);
    devLogFor('http://localhost:8791/p/', send)('reproducir', { tipo: 'ts' });
    devLogFor('http://localhost:8791/p', send)('primer-fotograma', { ms: 120 });
    // An empty proxy yields a logger that does nothing, hence two posts from three calls.
    devLogFor('', send)('reproducir', {});
    expect(sent).toEqual([
      ['http://localhost:8791/__log', '{"tag":"reproducir","tipo":"ts"}'],
      ['http://localhost:8791/__log', '{"tag":"primer-fotograma","ms":120}'],
    ]);
  });

  it('never lets a failing beacon reach the player', () => {
    const log = devLogFor('http://localhost:8791/p/', () => {
      throw new Error('blocked');
    });
    expect(() => log('reproducir', {})).not.toThrow();
  });
});
