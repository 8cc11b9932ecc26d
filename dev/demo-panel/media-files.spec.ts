/*
 * Tests the demo media at three levels: the files on disk, the playlist and range functions, and
 * the panel's answers to requests. The later levels lean on the first: segments can be served as
 * separate parts only if they tile demo.ts, and live rounds need whole packets. Stream bodies are
 * compared byte for byte with the files or with rounds built by liveTsRound. The live stream tests
 * use a panel of their own with a short gap between rounds.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { liveTsRound } from './live-ts';
import { hlsSegments, liveHlsPlaylist, loadDemoMedia, parseRange } from './media-files';
import { usePanel } from './panel-testing';

const MEDIA = join(__dirname, 'media');

describe('committed test media', () => {
  it('stays small', () => {
    const total = ['demo.mp4', 'demo.ts', 'demo.m3u8', 'demo-ac3.ts'].reduce(
      (sum, f) => sum + statSync(join(MEDIA, f)).size,
      0,
    );
    expect(total).toBeLessThan(300_000);
  });

  it.each(['demo.ts', 'demo-ac3.ts'])(
    'has %s of whole 188-byte packets, each starting with the sync byte',
    (file) => {
      const ts = readFileSync(join(MEDIA, file));
      expect(ts.length % 188).toBe(0);
      for (let i = 0; i < ts.length; i += 188) expect(ts[i]).toBe(0x47);
    },
  );

  it('has an MP4 whose index comes before its media, so it plays while it loads', () => {
    const mp4 = readFileSync(join(MEDIA, 'demo.mp4'));
    const moov = mp4.indexOf('moov');
    // An MP4 box opens with a four-byte size, so its type is in bytes 4 to 7.
    expect(mp4.subarray(4, 8).toString()).toBe('ftyp');
    // indexOf gives -1 when the box is missing, and -1 would pass the next check, so it is ruled
    // out here.
    expect(moov).toBeGreaterThan(0);
    expect(moov).toBeLessThan(mp4.indexOf('mdat'));
  });

  it('has HLS segments that tile the TS file, each on a packet boundary', () => {
    const segments = hlsSegments(readFileSync(join(MEDIA, 'demo.m3u8'), 'utf8'));
    const size = statSync(join(MEDIA, 'demo.ts')).size;
    expect(segments.length).toBeGreaterThan(1);
    // Where the next segment has to start. Beginning at 0 and ending at the file size leaves no
    // room for a gap, an overlap or a lost tail.
    let next = 0;
    for (const s of segments) {
      expect(s.offset).toBe(next);
      expect(s.offset % 188).toBe(0);
      next = s.offset + s.length;
    }
    expect(next).toBe(size);
  });
});

describe('liveHlsPlaylist', () => {
  const media = loadDemoMedia();
  const count = media.segments.length;

  /** Each listed segment's media sequence, discontinuity number and part. */
  const read = (text: string) => {
    // Both numbers start from the playlist's headers and are counted on from there, as a player
    // does. A discontinuity tag stands before the segment it applies to, so it must raise the
    // number before that segment is recorded. With three segments, a window starting at 6 has
    // header value 1, and its opening tag makes it 2.
    let seq = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
    let disc = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)![1]);
    const out: { seq: number; disc: number; part: number }[] = [];
    for (const line of text.split('\n')) {
      if (line === '#EXT-X-DISCONTINUITY') disc++;
      const part = /\?part=(\d+)$/.exec(line);
      if (part) out.push({ seq: seq++, disc, part: Number(part[1]) });
    }
    return out;
  };

  // The times sit on both sides of segment changes: with two-second segments, 1,999 is still
  // segment 0 and 2,000 is segment 1. Early windows are short, so 7,000 lists segments 0 to 3,
  // while the last time has a full window of five.
  it.each([0, 1_999, 2_000, 5_999, 6_000, 7_000, 1_798_286_400_000])(
    'at %i ms lists a window in which each segment keeps its place and its discontinuity number',
    (now) => {
      const listed = read(liveHlsPlaylist(media, '7', now));
      expect(listed.at(-1)!.seq).toBe(Math.floor(now / 2000));
      expect(listed.length).toBe(Math.min(5, listed.at(-1)!.seq + 1));
      for (const s of listed) {
        expect(s.part).toBe(s.seq % count);
        // The media starts over at every multiple of the segment count.
        expect(s.disc).toBe(Math.floor(s.seq / count));
      }
    },
  );
});

describe('parseRange', () => {
  // Both ends of a span are inclusive, so 1000 bytes end at 999. An end past that is cut back, but
  // a start past it cannot be served.
  it.each([
    ['bytes=0-99', 1000, [0, 99]],
    ['bytes=900-', 1000, [900, 999]],
    ['bytes=-100', 1000, [900, 999]],
    ['bytes=990-2000', 1000, [990, 999]],
    ['bytes=1000-', 1000, undefined],
    ['bytes=50-10', 1000, undefined],
    ['bytes=-', 1000, undefined],
    ['items=0-1', 1000, undefined],
  ])('%s of %i bytes gives %j', (header, length, expected) => {
    expect(parseRange(header, length)).toEqual(expected);
  });
});

describe('stream paths', () => {
  const { get } = usePanel();
  const ts = readFileSync(join(MEDIA, 'demo.ts'));
  const mp4 = readFileSync(join(MEDIA, 'demo.mp4'));

  // routeOf decodes "tiny%2Dx" to "tiny-x" and "d%65mo" to "demo". An extension other than ts,
  // m3u8 or m3u gets the MP4, which is why the .mkv path does too.
  it.each([
    ['/movie/demo/demo/200001.mp4', 'video/mp4', mp4],
    ['/movie/tiny%2Dx/d%65mo/200001.mp4', 'video/mp4', mp4],
    ['/movie/demo/demo/200008.mkv', 'video/mp4', mp4],
    ['/timeshift/demo/demo/60/2026-12-26:10-00/10001.ts', 'video/mp2t', ts],
  ])('%s plays the %s test file', async (path, type, bytes) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const res = await get('/movie/demo/demo/200001.mp4', { headers: { range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${mp4.length}`);
    expect(Buffer.from(await res.arrayBuffer()).equals(mp4.subarray(100, 200))).toBe(true);
    // The first position past the end is the smallest start that has to be refused.
    expect(
      (await get('/movie/demo/demo/200001.mp4', { headers: { range: `bytes=${mp4.length}-` } }))
        .status,
    ).toBe(416);
  });

  it("writes a film's HLS playlist whose segments, fetched one by one, make up the TS file", async () => {
    const res = await get('/movie/demo/demo/200003.m3u8');
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const playlist = await res.text();
    expect(playlist).toMatch(/^#EXTM3U\n/);
    expect(playlist).toContain('#EXT-X-ENDLIST');
    // What is left after the tags and blank lines are the segment names. They are relative to the
    // playlist, so the film's path is put back in front of them below.
    const uris = playlist.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(uris[0]).toBe('200003.ts?part=0');
    const parts = await Promise.all(
      uris.map(async (u) => Buffer.from(await (await get(`/movie/demo/demo/${u}`)).arrayBuffer())),
    );
    // Promise.all keeps the order of the playlist, whichever request finishes first.
    expect(Buffer.concat(parts).equals(ts)).toBe(true);
    expect((await get(`/movie/demo/demo/200003.ts?part=${uris.length}`)).status).toBe(404);
  });

  it("writes a live channel's HLS playlist that never ends", async () => {
    const playlist = await (await get('/live/demo/demo/10003.m3u8')).text();
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    expect(playlist).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    // The last line names the newest segment in the window.
    expect((await get(`/live/demo/demo/${playlist.trim().split('\n').at(-1)}`)).status).toBe(200);
  });

  // The unknown film is a live channel's id asked for as a film. "%E0" alone is incomplete UTF-8,
  // so decoding it throws and the route becomes unknown instead of the request failing.
  it.each([
    ['a wrong password', '/live/demo/nope/10001.ts', 401],
    ['an unknown channel', '/live/demo/demo/99.ts', 404],
    ['an unknown film', '/movie/demo/demo/10001.mp4', 404],
    ['an unknown episode', '/series/demo/demo/5.mp4', 404],
    ['a path that is no stream', '/live/demo/demo', 404],
    ['a path that is not valid percent-encoding', '/live/%E0/demo/10001.ts', 404],
  ])('refuses %s', async (_what, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('live MPEG-TS stream paths', () => {
  const { get } = usePanel({ liveRoundMs: 20 });
  const media = loadDemoMedia();

  /** Reads a live stream until it has sent `bytes` bytes, then hangs up. */
  const readLive = async (path: string, bytes: number) => {
    // The stream would go on for hundreds of rounds, so the reader has to end it. Hanging up also
    // lets the server clear its timer when the response closes.
    const ctrl = new AbortController();
    const res = await get(path, { signal: ctrl.signal });
    const reader = res.body!.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    // Chunks need not match rounds, so reading may overshoot and the body is cut to size below. If
    // the stream ends early, the body stays short and the caller's comparison fails.
    while (size < bytes) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
    ctrl.abort();
    return { res, body: Buffer.concat(chunks).subarray(0, bytes) };
  };

  // The second path is the short form without an extension, which is served as MPEG-TS.
  it.each(['/live/demo/demo/10001.ts', '/demo/demo/10002', '/live/tiny%2Dx/d%65mo/10003.ts'])(
    '%s streams round after round of the test file with its clocks carried on',
    async (path) => {
      // Two rounds are sent at once and the third by the timer, so three rounds cover both ways of
      // sending.
      const { res, body } = await readLive(path, media.ts.length * 3);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
      expect(res.headers.get('content-length')).toBeNull();
      const rounds = [0, 1, 2].map((n) => liveTsRound(media.live, n));
      expect(body.equals(Buffer.concat(rounds))).toBe(true);
    },
  );

  it('streams the AC-3 channel from its own media, and only that channel', async () => {
    const { body } = await readLive('/live/tiny/demo/10006.ts', media.ac3Live.ts.length);
    expect(body.equals(liveTsRound(media.ac3Live, 0))).toBe(true);
    // Four packets are enough to tell which file the stream starts with.
    const other = await readLive('/live/tiny/demo/10005.ts', 188 * 4);
    expect(other.body.equals(media.ts.subarray(0, 188 * 4))).toBe(true);
  });
});
