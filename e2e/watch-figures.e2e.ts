/*
 * Plays streams from a local panel server in the app's player and prints timings and memory use.
 * openApp saves a source for the given account, loads the app and returns an array that keeps
 * filling as the app posts its first-frame times. play starts a stream without waiting for it, so
 * the tests watch that array grow to know when a picture has appeared. Each step waits for its own
 * frame before the next begins, which ties every figure to one stream.
 */
import { expect, test, type Page } from '@playwright/test';

// Figures of the player screen, printed rather than asserted: load to first frame per kind
// of stream (the screen's own "primer-fotograma" diagnostic), and the heap over ten zaps.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

async function openApp(page: Page, account: string): Promise<number[]> {
  const firstFrames: number[] = [];
  // Attached before the navigation so that no report is missed. Posts with another tag, or without
  // a numeric ms, are ignored.
  page.on('request', (r) => {
    if (!r.url().endsWith('/__log')) return;
    const body = JSON.parse(r.postData() ?? '{}') as { tag?: string; ms?: number };
    if (body.tag === 'primer-fotograma' && typeof body.ms === 'number') firstFrames.push(body.ms);
  });
  await page.addInitScript(
    ({ server, account }) => {
      const source = {
        id: 'e2e-panel',
        kind: 'xtream',
        name: 'Demo',
        server,
        username: account,
        password: 'demo',
      };
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
    },
    { server: PANEL, account },
  );
  await page.goto('/');
  // play calls this hook directly and would throw if the app had not installed it yet.
  await page.waitForFunction(() => '__quorviaDevPlay' in window);
  return firstFrames;
}

async function play(page: Page, request: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (r) =>
      void (window as unknown as { __quorviaDevPlay(r: unknown): Promise<void> }).__quorviaDevPlay(
        r,
      ),
    request,
  );
}

test('load to first frame of the four kinds of stream', async ({ page }) => {
  // The account name is also part of the stream addresses below, so the two must be changed
  // together.
  const frames = await openApp(page, 'tiny-f1');
  const cases: Array<[string, Record<string, unknown>]> = [
    [
      'HLS VOD',
      { url: `${PANEL}/series/tiny-f1/demo/700000.m3u8`, type: 'hls', title: 'E', live: false },
    ],
    [
      'live HLS',
      { url: `${PANEL}/live/tiny-f1/demo/10001.m3u8`, type: 'hls', title: 'C', live: true },
    ],
    [
      'live MPEG-TS',
      { url: `${PANEL}/live/tiny-f1/demo/10002.ts`, type: 'ts', title: 'C', live: true },
    ],
    [
      'MP4',
      {
        url: `${PANEL}/movie/tiny-f1/demo/200001.mp4`,
        type: 'progressive',
        title: 'F',
        live: false,
      },
    ],
  ];
  const lines: string[] = [];
  for (const [name, request] of cases) {
    // a first play of each kind also fetches its library; the second is the stream alone
    for (const round of ['first', 'again']) {
      // Marks the place of the coming figure: with 3 frames already recorded, the wait is for a
      // length of 4 and the new time is at index 3.
      const before = frames.length;
      await play(page, request);
      await expect.poll(() => frames.length, { timeout: 15_000 }).toBe(before + 1);
      lines.push(`${name} (${round}): ${frames[before]} ms`);
      await page.goBack();
      // The player has to be gone before the next round, so each play opens a new screen.
      await expect(page.locator('app-watch')).toHaveCount(0);
    }
  }
  console.log(`load → first frame\n  ${lines.join('\n  ')}`);
});

test('ten zaps keep one engine and a steady heap', async ({ page }) => {
  const frames = await openApp(page, 'tiny-f2');
  // Ten zaps over six channels have to pass an end of the list, so going round is covered too.
  const list = Array.from({ length: 6 }, (_, i) => ({
    id: `c${i}`,
    url: `${PANEL}/live/tiny-f2/demo/${10001 + i}.ts`,
    title: `Canal ${i + 1}`,
    type: 'ts',
  }));
  await play(page, { ...list[0], live: true, index: 0, playlist: list });
  await expect.poll(() => frames.length, { timeout: 15_000 }).toBe(1);
  // A DevTools protocol session works only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    // Collecting first leaves out garbage not yet freed, so the sizes compare what is really kept.
    await cdp.send('HeapProfiler.collectGarbage');
    return (
      ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1024 / 1024
    );
  };
  const sizes: number[] = [];
  for (let zap = 1; zap <= 10; zap++) {
    await page.evaluate(() =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ChannelDown', keyCode: 428, bubbles: true }),
      ),
    );
    // The opening play already counted one frame, so after zap 3 there must be 4. Waiting here
    // also keeps zaps from overlapping.
    await expect.poll(() => frames.length, { timeout: 15_000 }).toBe(zap + 1);
    sizes.push(await heap());
  }
  const engines = await page.evaluate(() => {
    const w = window as unknown as {
      ng: { getComponent(el: Element): { w: { engine: unknown } } };
    };
    return w.ng.getComponent(document.querySelector('app-watch')!).w.engine ? 1 : 0;
  });
  expect(engines).toBe(1);
  expect(await page.locator('video').count()).toBe(1);
  // Growth is measured from the first zap, not from the opening play: 40 MB rising to 42 MB prints
  // 5.0 %.
  console.log(
    `heap after zap 1: ${sizes[0]!.toFixed(1)} MB, after zap 10: ${sizes[9]!.toFixed(1)} MB (${(((sizes[9]! - sizes[0]!) / sizes[0]!) * 100).toFixed(1)} %)`,
  );
});
