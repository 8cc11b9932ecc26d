/*
 * Runs the app against a scripted native player and checks what it stores after playback. Both
 * tests add the shell and the stored source as init scripts before page.goto, so both are in place
 * when the app's own code starts. The first plays a film from inside the page and compares the
 * recorded plugin calls and the saved progress with the script. The second starts with an
 * interrupted live session already in storage and checks where the app lands.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PANEL_PORT, DEV_PROXY_PORT } from '../dev/ports';
import { installNativeShell } from './native-player-fixture';

type Ng = { getComponent(el: Element | null): Record<string, unknown> };

const PROXY = `http://localhost:${DEV_PROXY_PORT}`;
/**
 * The id also appears in the library key read by the first test and as the session's sourceId in
 * the second, so the three must change together.
 */
const SOURCE = {
  id: 'src-1',
  kind: 'm3u',
  name: 'Casa',
  url: `http://127.0.0.1:${DEMO_PANEL_PORT}/get.php?username=demo&password=demo&type=m3u_plus`,
};

async function withSource(page: Page, more: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([source, more]) => {
      // Init scripts run again on each page load; without this check a reload would overwrite what
      // the app has saved since.
      if (localStorage.getItem('tessal.sources')) return;
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.tv', '1');
      localStorage.setItem('tessal.lang', JSON.stringify('es'));
      for (const [key, value] of Object.entries(more))
        localStorage.setItem(key, JSON.stringify(value));
    },
    [SOURCE, more] as const,
  );
}

const calls = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __nativeCalls: Array<{ plugin: string; method: string; args: Record<string, unknown> }>;
      }
    ).__nativeCalls.filter((c) => c.plugin === 'NativePlayer'),
  );

test('the native player plays a film; its result is saved and the session record closed', async ({
  page,
}) => {
  await installNativeShell(page, PROXY, {
    play: { positionMs: 900_000, durationMs: 6_000_000, completed: false, audioLang: 'eng' },
    checkpoint: { positionMs: 900_000 },
  });
  await withSource(page);
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
  const name = await page.evaluate(async () => {
    const root = (window as unknown as { ng: Ng }).ng.getComponent(
      document.querySelector('app-root'),
    );
    const catalog = root['catalog'] as { movies(): Array<{ name: string }> };
    // The catalog may still be empty when the home page shows, and movies()[0] would then be
    // undefined.
    while (catalog.movies().length === 0) await new Promise(requestAnimationFrame);
    const movie = catalog.movies()[0]!;
    // Not awaited, so the name comes back at once; the poll below covers the 100 ms the scripted
    // player stays open.
    void (root['playActions'] as { play(item: unknown): Promise<void> }).play(movie);
    return movie.name;
  });
  await expect
    .poll(async () => (await calls(page)).map((c) => c.method))
    .toEqual(['play', 'checkpoint']);
  const [play] = await calls(page);
  expect(play!.args).toMatchObject({ title: name, live: false, lang: 'es' });
  const stored = await page.evaluate(() => ({
    playing: localStorage.getItem('tessal.playing'),
    tracks: JSON.parse(localStorage.getItem('tessal.tracks') ?? 'null'),
    positions: Object.values(
      JSON.parse(localStorage.getItem('tessal.library.src-1') ?? '{}').progress ?? {},
    ).map((e) => (e as { positionMs: number }).positionMs),
  }));
  // The saved position is the 900_000 ms given by both answers, and eng comes from the play
  // answer's audioLang.
  expect(stored).toEqual({
    playing: null,
    tracks: { value: { audio: 'eng' }, at: expect.any(Number) },
    positions: [900_000],
  });
  await expect(page).toHaveURL(/\/$/);
});

test('a live session the system cut short opens live TV on the most watched channel at the next start', async ({
  page,
}) => {
  const entry = (id: string) => ({
    id,
    url: 'http://127.0.0.1/live/u/p/1.ts',
    title: id,
    type: 'ts',
  });
  const session = {
    req: {
      url: 'http://127.0.0.1/live/u/p/1.ts',
      type: 'ts',
      title: 'a',
      live: true,
      index: 0,
      playlist: [entry('live-a'), entry('live-b')],
    },
    sourceId: 'src-1',
    open: true,
    at: Date.now() - 60_000,
  };
  // Entry 1 was watched for 200_000 ms against 40_000 for entry 0, so live-b is expected although
  // the session began at index 0.
  await installNativeShell(page, PROXY, {
    livePending: {
      watched: [
        { index: 0, ms: 40_000 },
        { index: 1, ms: 200_000 },
      ],
    },
  });
  await withSource(page, { 'tessal.playingLive': session });
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible({ timeout: 15_000 });
  // The root looks for a cut-short session a few seconds after start-up.
  await expect(page).toHaveURL(/\/directo$/, { timeout: 10_000 });
  const state = await page.evaluate(() => {
    const root = (window as unknown as { ng: Ng }).ng.getComponent(
      document.querySelector('app-root'),
    );
    const last = (root['player'] as { lastLive(): { id: string } | null }).lastLive();
    // The record must still exist, only marked closed: if it were gone, JSON.parse would give null
    // and reading open would throw.
    return { last: last?.id, open: JSON.parse(localStorage.getItem('tessal.playingLive')!).open };
  });
  expect(state).toEqual({ last: 'live-b', open: false });
});
