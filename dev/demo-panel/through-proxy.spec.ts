// In a development build the app reaches the panel through the development proxy: the
// panel's replies and streams must survive that road, HLS segment addresses included.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevProxy } from '../proxy';
import { loadDemoMedia } from './media-files';
import { usePanel } from './panel-testing';

describe('the demo panel through the development proxy', () => {
  // Both servers take free ports that are known only after the hooks have run, which is why `via`
  // builds its address at each call.
  const { panel } = usePanel();
  let proxy: Server;
  // The expected bytes, against which the streams that come through the proxy are compared.
  const media = loadDemoMedia();
  /** The proxy address of a panel path, as the app's devProxyUrl writes it. */
  const via = (path: string) =>
    `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/p/http/127.0.0.1:${panel().port}${path}`;

  beforeAll(async () => {
    proxy = await startDevProxy({ port: 0, ffmpeg: null, log: () => undefined });
  });
  afterAll(() => new Promise<void>((ok) => proxy.close(() => ok())));

  it("answers the account check with CORS for the app's page, which the panel itself never sends", async () => {
    const res = await fetch(via('/player_api.php?username=demo&password=demo'), {
      headers: { origin: 'http://localhost:4200' },
    });
    // The proxy names the origin of the calling page rather than "*".
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(((await res.json()) as { user_info: { auth: number } }).user_info.auth).toBe(1);
  });

  it('keeps the segment addresses of live and film HLS playlists on the proxy', async () => {
    for (const path of ['/live/demo/demo/10001.m3u8', '/movie/demo/demo/200001.m3u8']) {
      const playlistUrl = via(path);
      const playlist = await (await fetch(playlistUrl)).text();
      // In a playlist, lines starting with "#" are tags or comments, so the first other non-empty
      // line is the first segment's address.
      const uri = playlist.split('\n').find((l) => l && !l.startsWith('#'))!;
      // Resolved against the playlist's own address, as a player does. An address that led
      // straight to the panel would fail the prefix check below.
      const segment = new URL(uri, playlistUrl);
      expect(segment.href.startsWith(via('/'))).toBe(true);
      // `part` is the index into the media's segments, which gives the byte range this segment
      // must hold.
      const part = Number(segment.searchParams.get('part'));
      const s = media.segments[part];
      const bytes = Buffer.from(await (await fetch(segment)).arrayBuffer());
      expect(bytes.equals(media.ts.subarray(s.offset, s.offset + s.length))).toBe(true);
    }
  });

  it('passes byte ranges of a film on', async () => {
    const res = await fetch(via('/movie/demo/demo/200001.mp4'), {
      headers: { range: 'bytes=0-99' },
    });
    expect(res.status).toBe(206);
    // An HTTP range includes its last byte while `subarray` excludes its end, so 0-99 equals 0 to
    // 100: 100 bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(media.mp4.subarray(0, 100))).toBe(true);
  });
});
