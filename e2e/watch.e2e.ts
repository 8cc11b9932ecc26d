/*
 * Drives the player screen in a browser against the demo panel. Tests seed a source in
 * localStorage, wait for the development hook, start playback through it, and then judge the
 * outcome by the video's clock, the cards on screen and the stream requests sent. Listeners and
 * wrappers that observe playback have to be in place before play is called, as earlier events are
 * not replayed. Accounts differ from test to test because the panel's fault switches are set per
 * account.
 */
import { expect, test, type Page } from '@playwright/test';

// The player screen with real media from the demo panel: the engines, the remote's keys,
// up next, and the failure ladder walked with the panel's fault switches.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;

// The assertions match Spanish interface text, so the locale is fixed here.
test.use({ locale: 'es-ES' });

interface Entry {
  id: string;
  url: string;
  title: string;
  subtitle?: string;
  type: 'hls' | 'ts' | 'progressive';
}

/** A panel source of its own per test, so fault switches never meet; TV mode on. */
async function openApp(page: Page, account: string): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the source is already
  // stored when the app first starts. The function is serialised into the browser and cannot see
  // variables of this file, hence the argument object.
  await page.addInitScript(
    ({ server, account }) => {
      localStorage.setItem('tessal.tv', '1');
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
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  // play calls this hook directly, so returning before it exists would make the next step throw.
  await page.waitForFunction(() => '__quorviaDevPlay' in window);
}

async function play(page: Page, request: Record<string, unknown>): Promise<void> {
  // The hook's promise is deliberately dropped with void, so evaluate does not wait for it; the
  // visible video element is the sign that the player screen has opened.
  await page.evaluate((r) => {
    void (window as unknown as { __quorviaDevPlay(r: unknown): Promise<void> }).__quorviaDevPlay(r);
  }, request);
  await page.locator('app-watch video').waitFor();
}

/** A remote key, sent as the key code the remote sends. */
async function remote(page: Page, key: string, keyCode: number): Promise<void> {
  // The event starts at the focused element and bubbles, so handlers on it and on its ancestors
  // see it. Scripted events do not trigger browser default actions: a synthetic Enter would not
  // click a button, which is why the tests press OK through page.keyboard instead.
  await page.evaluate(
    ([key, keyCode]) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: key as string,
          keyCode: keyCode as number,
          bubbles: true,
        }),
      ),
    [key, keyCode],
  );
}

/** Records what the player screen reports to the playback service (the dev build exposes the root). */
async function recordReports(page: Page): Promise<void> {
  // Replaces report on the live player object with a wrapper that notes each result and then calls
  // the original. Call it after openApp and before play: a full page load discards both the
  // wrapper and the collected list.
  await page.evaluate(() => {
    const w = window as unknown as {
      ng: { getComponent(el: Element): { player: { report(q: unknown, r: unknown): void } } };
      __reports: unknown[];
    };
    const player = w.ng.getComponent(document.querySelector('app-root')!).player;
    w.__reports = [];
    // bind keeps the original's this, which would be lost when it is called as a plain function.
    const original = player.report.bind(player);
    player.report = (q, r) => {
      w.__reports.push(r);
      original(q, r);
    };
  });
}

/** Waits until the video has played past `seconds`. */
async function playedPast(page: Page, seconds: number, timeout = 15_000): Promise<number> {
  // A missing video counts as time 0, so the wait carries on while the element is absent or being
  // replaced instead of failing.
  await page.waitForFunction(
    (s) => (document.querySelector<HTMLVideoElement>('app-watch video')?.currentTime ?? 0) > s,
    seconds,
    { timeout },
  );
  // The clock is read again after the wait, so the returned time in seconds can be a little later
  // than the moment the threshold was crossed.
  return page.evaluate(
    () => document.querySelector<HTMLVideoElement>('app-watch video')!.currentTime,
  );
}

/**
 * Ids count up from 10001: a count of 5 gives 10001 to 10005, titled Canal 1 to Canal 5. Tests
 * rely on this to translate a list index into the id seen in a request.
 */
function channels(account: string, ext: 'ts' | 'm3u8', count: number): Entry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `live-${10001 + i}`,
    url: `${PANEL}/live/${account}/demo/${10001 + i}.${ext}`,
    title: `Canal ${i + 1}`,
    type: ext === 'ts' ? 'ts' : 'hls',
  }));
}

/**
 * The index must lie inside the list; outside it the entry is undefined and reading its url
 * throws.
 */
function liveRequest(list: Entry[], index: number): Record<string, unknown> {
  const e = list[index]!;
  return { url: e.url, type: e.type, title: e.title, live: true, index, playlist: list };
}

/** Counts the stream loads of one channel list (playlist or MPEG-TS request, not segments). */
function streamLoads(page: Page): string[] {
  // The same array is returned at once and filled later by the listener, so callers poll it.
  // Register it before play, or the first load is missed.
  const seen: string[] = [];
  page.on('request', (r) => {
    // A path such as /live/tiny-zts/demo/10005.ts yields 10005, and a query like ?_hang=1 is still
    // counted. The lookahead rejects a query that begins with part, and the check below rejects
    // part= anywhere else in the address.
    const m = /\/live\/[^/]+\/demo\/(\d+)\.(ts|m3u8)(?:$|\?(?!part))/.exec(r.url());
    if (m && !r.url().includes('part=')) seen.push(m[1]!);
  });
  return seen;
}

test.describe('player screen', () => {
  test('opening /ver without a parked request lands on the home page', async ({ page }) => {
    await openApp(page, 'tiny-w0');
    await page.goto('/ver');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-watch video')).toHaveCount(0);
  });

  test('an MP4 film starts at its saved position and reports where it ended', async ({ page }) => {
    await openApp(page, 'tiny-w1');
    // The wrapper must be in place before the film starts, since the report is compared after the
    // player has closed.
    await recordReports(page);
    await play(page, {
      url: `${PANEL}/movie/tiny-w1/demo/200001.mp4`,
      type: 'progressive',
      title: 'Película',
      live: false,
      startPositionMs: 3000,
    });
    // The saved position is 3000 ms, so a clock beyond 3.2 s means the film has moved on past its
    // starting point.
    const at = await playedPast(page, 3.2);
    expect(at).toBeGreaterThan(3);
    await page.screenshot({ path: 'test-results/watch-film.png' });
    await remote(page, 'MediaStop', 413);
    // The video's removal shows that the player has closed; only then is the list of reports read.
    await expect(page.locator('app-watch video')).toHaveCount(0);
    const reports = await page.evaluate(
      () => (window as unknown as { __reports: Array<Record<string, number | boolean>> }).__reports,
    );
    expect(reports).toHaveLength(1);
    // Positions are reported in whole milliseconds although the video clock gives fractional
    // seconds. Stopped a little after 3.2 s of a 6 s film, it must not count as completed.
    expect(reports[0]!['positionMs']).toBeGreaterThan(3000);
    expect(Number.isInteger(reports[0]!['positionMs'])).toBe(true);
    expect(reports[0]!['durationMs']).toBe(6000);
    expect(reports[0]!['completed']).toBe(false);
  });

  test('a VOD HLS episode ends and counts down to the next, which the remote starts', async ({
    page,
  }) => {
    await openApp(page, 'tiny-w2');
    // Two entries are needed for a next episode to exist; starting the first at 4000 ms shortens
    // the wait for its end.
    const eps: Entry[] = [700000, 700001].map((id, i) => ({
      id: `1|${id}`,
      url: `${PANEL}/series/tiny-w2/demo/${id}.m3u8`,
      title: 'Serie',
      subtitle: `T1 E${i + 1}`,
      type: 'hls',
    }));
    await play(page, {
      url: eps[0]!.url,
      type: 'hls',
      title: 'Serie',
      subtitle: 'T1 E1',
      live: false,
      index: 0,
      playlist: eps,
      startPositionMs: 4000,
    });
    const card = page.locator('app-up-next-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    // Seeing 10 and later 9 proves that the countdown runs. The first text lasts only about a
    // second, so a slow step placed before this check could miss it.
    await expect(card).toContainText('Empieza en 10 s');
    await expect(card).toContainText('T1 E2');
    await expect(card).toContainText('Empieza en 9 s');
    await page.screenshot({ path: 'test-results/watch-up-next.png' });
    // The card holds the remote's focus: OK on "Ver ahora" plays the next episode from 0.
    await expect(card.getByRole('button', { name: 'Ver ahora' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(card).toHaveCount(0);
    await expect(page.locator('app-watch-osd')).toContainText('T1 E2');
    const at = await playedPast(page, 0.2);
    // The first episode began at 4 s, so a clock under 3 shows that its start position was not
    // carried over to the second.
    expect(at).toBeLessThan(3);
  });

  for (const ext of ['m3u8', 'ts'] as const) {
    test(`live ${ext === 'ts' ? 'MPEG-TS' : 'HLS'} zaps with the channel keys; a burst loads one stream`, async ({
      page,
    }) => {
      // The extension is part of the account name, giving each variant its own account.
      const account = `tiny-z${ext}`;
      await openApp(page, account);
      const list = channels(account, ext, 5);
      const loads = streamLoads(page);
      // Index 4 is the fifth and last entry, id 10005.
      await play(page, liveRequest(list, 4));
      await playedPast(page, 0.3);
      // The first load is settled before the burst, so that later requests can be put down to the
      // channel keys.
      await expect.poll(() => loads.length).toBe(1);
      await page.screenshot({ path: `test-results/watch-live-${ext}.png` });
      // Channel down on the last entry wraps to the first; three quick presses load once.
      for (let i = 0; i < 3; i++) await remote(page, 'ChannelDown', 428);
      // From index 4 the three presses go to 0, 1 and 2, shown as 3 / 5. The load list must
      // therefore end with 10003 and contain neither 10001 nor 10002, the channels passed on the
      // way.
      await expect(page.locator('.watch-zap')).toContainText('3 / 5');
      await expect(page.locator('.watch-zap')).toHaveCount(0);
      await expect.poll(() => loads).toEqual(['10005', '10003']);
      await expect(page.locator('app-watch-osd')).toContainText('Canal 3');
      await playedPast(page, 0.3);
    });
  }

  test('a live channel that never starts walks the ladder to its card, whose buttons the remote reaches', async ({
    page,
  }) => {
    // The card alone may take up to 70 s to appear, so the test's own limit has to be longer.
    test.setTimeout(90_000);
    await openApp(page, 'tiny-hang');
    // The switch travels in the address itself, so it applies to the requests made from this URL.
    const list = channels('tiny-hang', 'ts', 1).map((e) => ({ ...e, url: `${e.url}?_hang=1` }));
    const loads = streamLoads(page);
    await play(page, liveRequest(list, 0));
    const card = page.locator('app-watch-error-card');
    await expect(card).toBeVisible({ timeout: 70_000 });
    // first URL, its HLS form, two reloads of it
    expect(loads).toHaveLength(4);
    await expect(card).toContainText('No se puede reproducir');
    await expect(card).toContainText('Se ha cortado la conexión');
    await expect(card).toContainText('Sin imagen durante 12 s');
    await page.screenshot({ path: 'test-results/watch-ladder-card.png' });
    const retry = card.getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeFocused();
    await remote(page, 'ArrowRight', 39);
    await expect(card.getByRole('button', { name: 'Volver' })).toBeFocused();
    await remote(page, 'ArrowLeft', 37);
    await expect(retry).toBeFocused();
    // OK presses the focused button: a fresh cycle starts with the first URL again
    await page.keyboard.press('Enter');
    await expect(card).toHaveCount(0);
    // Four loads were counted before the retry; the fifth is the first of the new cycle.
    await expect.poll(() => loads.length).toBe(5);
  });

  test('a refused channel of a panel account at its limit explains the limit', async ({ page }) => {
    const account = 'tiny-limit';
    // Set before the app opens, so the panel already answers with it on the first request for this
    // account.
    const faults = await page.request.post(`${PANEL}/__faults`, {
      data: { account, activeCons: 2 },
    });
    expect(faults.ok()).toBe(true);
    await openApp(page, account);
    const list = channels(account, 'ts', 2).map((e) => ({ ...e, url: `${e.url}?_status=403` }));
    await play(page, liveRequest(list, 0));
    const card = page.locator('app-watch-error-card');
    await expect(card).toContainText('Tu lista permite 2 conexiones a la vez', { timeout: 20_000 });
    await page.screenshot({ path: 'test-results/watch-limit-card.png' });
    await page.request.delete(`${PANEL}/__faults?account=${account}`);
  });

  test('a channel with AC-3 sound names the codec it cannot play', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page, 'tiny-ac3');
    // Six entries are built so that index 5 reaches channel 10006.
    const list = channels('tiny-ac3', 'ts', 6);
    await play(page, liveRequest(list, 5));
    await expect(page.locator('.watch-notice')).toContainText('Dolby Digital (AC3)', {
      timeout: 15_000,
    });
    await page.screenshot({ path: 'test-results/watch-ac3.png' });
    // the development proxy re-encodes the sound, which then plays
    await playedPast(page, 2.5, 30_000);
    // The video clock can advance without sound, so decoded audio bytes are checked as well. The
    // counter is a Chromium extension absent from the standard DOM types, hence the widened
    // element type.
    const audio = await page.evaluate(
      () =>
        (
          document.querySelector('app-watch video') as HTMLVideoElement & {
            webkitAudioDecodedByteCount: number;
          }
        ).webkitAudioDecodedByteCount,
    );
    expect(audio).toBeGreaterThan(0);
  });

  test.describe('at phone width with touch', () => {
    test.use({ viewport: { width: 375, height: 720 }, hasTouch: true, isMobile: true });

    test('a film that cannot be opened shows its card at once, and a tap leaves', async ({
      page,
    }) => {
      // Seeds the source itself because openApp would also switch on TV mode and set a 1280 by 720
      // viewport, undoing the phone setup.
      await page.addInitScript(
        ({ server }) => {
          const source = {
            id: 'e2e-panel',
            kind: 'xtream',
            name: 'Demo',
            server,
            username: 'tiny-phone',
            password: 'demo',
          };
          localStorage.setItem('tessal.sources', JSON.stringify([source]));
          localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
        },
        { server: PANEL },
      );
      await page.goto('/');
      await page.waitForFunction(() => '__quorviaDevPlay' in window);
      await play(page, {
        url: `${PANEL}/movie/tiny-phone/demo/200001.mp4?_status=404`,
        type: 'progressive',
        title: 'Película',
        live: false,
      });
      const card = page.locator('app-watch-error-card');
      // Ten seconds is far below the 70 s allowed for the live ladder, so a long series of retries
      // would fail here.
      await expect(card).toBeVisible({ timeout: 10_000 });
      await expect(card.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await page.screenshot({ path: 'test-results/watch-phone-card.png' });
      await card.getByRole('button', { name: 'Volver' }).tap();
      await expect(page.locator('app-watch')).toHaveCount(0);
    });
  });
});
