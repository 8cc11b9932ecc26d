import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { DEMO_PANEL_PORT } from '../dev/ports';

// The demo panel's streams must really play in Chromium: the player's engines (HLS and
// MPEG-TS through the page's own libraries, MP4 in the element) on its test media.
const PANEL = `http://127.0.0.1:${DEMO_PANEL_PORT}`;
const LIBS = join(__dirname, '..', 'node_modules');

/** Plays a video element until `seconds` of it have passed, and reports what was decoded. */
async function playedSeconds(
  page: Page,
  seconds = 1,
): Promise<{ time: number; audioBytes: number; width: number }> {
  await page.waitForFunction(
    (s) => (document.querySelector('video')?.currentTime ?? 0) > s,
    seconds,
    { timeout: 20_000 },
  );
  return page.evaluate(() => {
    const v = document.querySelector('video') as HTMLVideoElement & {
      webkitAudioDecodedByteCount?: number;
    };
    return {
      time: v.currentTime,
      audioBytes: v.webkitAudioDecodedByteCount ?? -1,
      width: v.videoWidth,
    };
  });
}

test.describe('demo panel media in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    // Same origin as the panel, so the engines' requests need no CORS headers.
    await page.goto(`${PANEL}/`);
    await page.setContent('<video muted playsinline></video>');
  });

  test('a film plays as MP4 in the media element, with sound', async ({ page }) => {
    await page.evaluate((src) => {
      const v = document.querySelector('video')!;
      v.src = src;
      void v.play();
    }, `${PANEL}/movie/demo/demo/200001.mp4`);
    const played = await playedSeconds(page);
    expect(played.width).toBe(320);
    expect(played.audioBytes).toBeGreaterThan(0);
  });

  test('a live channel plays as HLS through hls.js, on past the end of the test media', async ({
    page,
  }) => {
    await page.addScriptTag({ path: join(LIBS, 'hls.js', 'dist', 'hls.min.js') });
    await page.evaluate((src) => {
      const w = window as unknown as {
        Hls: new () => { loadSource(s: string): void; attachMedia(m: HTMLMediaElement): void };
      };
      const hls = new w.Hls();
      const v = document.querySelector('video')!;
      hls.loadSource(src);
      hls.attachMedia(v);
      void v.play();
    }, `${PANEL}/live/demo/demo/10001.m3u8`);
    const start = (await playedSeconds(page, 0)).time;
    // The media is six seconds long; seven more seconds of play cross a point where the live playlist starts it over.
    const played = await playedSeconds(page, start + 7);
    expect(played.width).toBe(320);
    expect(played.audioBytes).toBeGreaterThan(0);
  });

  test('a live channel plays as MPEG-TS through mpegts.js, on past the end of the test media', async ({
    page,
  }) => {
    await page.addScriptTag({ path: join(LIBS, 'mpegts.js', 'dist', 'mpegts.js') });
    await page.evaluate((src) => {
      type Player = {
        attachMediaElement(m: HTMLMediaElement): void;
        load(): void;
        play(): Promise<void>;
      };
      const w = window as unknown as { mpegts: { createPlayer(o: object): Player } };
      const player = w.mpegts.createPlayer({ type: 'mpegts', isLive: true, url: src });
      player.attachMediaElement(document.querySelector('video')!);
      player.load();
      void player.play();
    }, `${PANEL}/live/demo/demo/10002.ts`);
    const start = (await playedSeconds(page, 0)).time;
    const played = await playedSeconds(page, start + 7);
    expect(played.width).toBe(320);
    expect(played.audioBytes).toBeGreaterThan(0);
  });
});
