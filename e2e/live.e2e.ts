/*
 * Drives the live page with a stored demo account and watches both the screen and the guide
 * requests it sends. Most tests take a fresh account name, open the page through one helper, and
 * then follow focus by navigation ids: ch: for channel rows, group: for the rail, spot: for
 * spotlight buttons, gch: and gp: for the grid, arc: for the archive. Faults are set on the panel
 * per account before the request they should hit, and are deleted in a finally block so they do
 * not outlive the test. Two tests also print timing figures.
 */
import { expect, test, type Page } from '@playwright/test';
import { focusedNavId } from './road-helpers';

// The live page against the demo panel: the remote alone in the TV look, a mouse at phone
// width, programme requests counted while scrolling, and a rate-limited or blocked guide.

const PANEL = `http://localhost:${process.env['QV_PANEL_PORT'] ?? 8790}`;
/**
 * Matches the short guide request alone; the archive's longer list uses another action and is not
 * counted.
 */
const EPG = /action=get_short_epg/;

test.use({ locale: 'es-ES' });

/**
 * The size comes first because the panel account is chosen by it; the worker index and clock
 * digits make the name new, so faults and request counts of one test do not touch another.
 */
function account(size: string): string {
  return `${size}-live${test.info().workerIndex}${Date.now() % 1_000_000}`;
}

/**
 * Stores the account before the app starts, opens the live page and returns once the first group
 * is on screen. Extra values are written as they are, so a caller passes JSON text: '"guide"' with
 * its inner quotes, not plain guide.
 */
async function open(page: Page, user: string, init: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ({ user, server, init }) => {
      // Runs on each load, and leaves everything alone once an account is stored, so choices made
      // during the test survive a reload.
      if (localStorage.getItem('tessal.sources')) return;
      const source = {
        id: 'live-e2e',
        kind: 'xtream',
        name: 'Demo',
        server,
        username: user,
        password: 'demo',
      };
      localStorage.setItem('tessal.sources', JSON.stringify([source]));
      localStorage.setItem('tessal.activeSource', JSON.stringify(source.id));
      for (const [key, value] of Object.entries(init)) localStorage.setItem(key, value);
    },
    { user, server: PANEL, init },
  );
  await page.goto('/directo');
  await expect(page.locator('app-live .rail .group').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * times and streams grow together, one entry per request; statuses grows per answer and can be
 * shorter while a request is still open.
 */
interface Seen {
  readonly times: number[];
  readonly streams: string[];
  readonly statuses: number[];
}

/**
 * Counts from the moment it is called, so it must be attached before the requests of interest go
 * out. The arrays it returns keep filling while the test runs.
 */
function watchEpg(page: Page): Seen {
  const seen: Seen = { times: [], streams: [], statuses: [] };
  page.on('request', (r) => {
    if (!EPG.test(r.url())) return;
    seen.times.push(Date.now());
    seen.streams.push(new URL(r.url()).searchParams.get('stream_id') ?? '');
  });
  page.on('response', (r) => {
    if (EPG.test(r.url())) seen.statuses.push(r.status());
  });
  return seen;
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

test('the remote alone: groups, channels, zapping, the grid and the archive', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.setViewportSize({ width: 1280, height: 720 });
  await open(page, account('demo'));
  const spotlight = page.locator('app-live-spotlight');
  // the selected channel's row takes the first focus
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^ch:/);
  // Kept as the reference point: leaving the spotlight with Down must come back to this row, and
  // zapping must leave it.
  const first = await focusedNavId(page);
  await expect(spotlight.locator('.title').first()).not.toHaveText(/Cargando/, { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/live-tv-list.png' });

  // the catch-up panel: up to the spotlight, over to the archive button, open, close
  // the first channel of the first group keeps an archive; moving up does not leave it
  await expect(page.locator('app-live-spotlight [data-archive]')).toHaveCount(1);
  // The number of presses depends on how many controls lie between the row and the spotlight, so
  // the loop goes by where focus is and is capped at 20.
  for (let i = 0; i < 20 && !(await focusedNavId(page))?.startsWith('spot:'); i++) {
    await press(page, 'ArrowUp');
  }
  // The archive button lies left of the favourite button and right of the others, so the current
  // id picks the direction. From spot:fav one ArrowLeft is enough.
  for (let i = 0, id = await focusedNavId(page); i < 3 && id !== 'spot:archive'; i++) {
    await press(page, id === 'spot:fav' ? 'ArrowLeft' : 'ArrowRight');
    id = await focusedNavId(page);
  }
  expect(await focusedNavId(page)).toBe('spot:archive');
  await press(page, 'Enter');
  await expect(page.locator('app-archive-panel')).toBeVisible();
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^arc:\d+/);
  await page.screenshot({ path: 'test-results/live-tv-archive.png' });
  // an unrecorded entry says so
  const missing = page.locator('app-archive-panel .entry.missing').first();
  if (await missing.count()) {
    // The missing entry may be far down the list, so Down is pressed until focus is on its id, 60
    // times at most.
    const target = await missing.getAttribute('data-nav-id');
    for (let i = 0; i < 60 && (await focusedNavId(page)) !== target; i++)
      await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect(page.getByText('Este programa no se grabó')).toBeVisible();
  }
  await press(page, 'Escape');
  await expect(page.locator('app-archive-panel')).toHaveCount(0);
  // Closing the panel must hand focus back to the button that opened it, or the remote would have
  // nothing to move from.
  await expect.poll(() => focusedNavId(page)).toBe('spot:archive');
  // ArrowDown from a spotlight button goes to the selected row, past the view switch
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedNavId(page)).toBe(first);

  // zap down: the spotlight follows the focus
  const firstName = await spotlight.locator('h2').textContent();
  // Moving focus is enough to select a channel; no Enter is pressed before the spotlight changes.
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedNavId(page)).not.toBe(first);
  await expect(spotlight.locator('h2')).not.toHaveText(firstName ?? '');

  // Back moves into the rail, on the current group
  await press(page, 'Escape');
  await expect.poll(() => focusedNavId(page)).toMatch(/^group:/);
  // Focus must land on the group being shown, not simply on the first one in the rail.
  const active = await page.locator('.rail .group.active').getAttribute('data-nav-id');
  expect(await focusedNavId(page)).toBe(active);
  const heading = await page.locator('.heading span').first().textContent();
  // Moving through the rail also selects: the heading changes with the focused group.
  await press(page, 'ArrowDown');
  await expect(page.locator('.heading span').first()).not.toHaveText(heading ?? '');
  // into the main column, then ArrowDown from the spotlight lands on the selected row
  await press(page, 'ArrowRight');
  await expect.poll(() => focusedNavId(page)).toMatch(/^(spot|ch|fav):/);
  // ArrowRight may land on a row or in the spotlight, depending on the layout; one Down brings the
  // second case to the first.
  if ((await focusedNavId(page))?.startsWith('spot:')) await press(page, 'ArrowDown');
  const selectedId = await page.locator('app-live-row.selected').getAttribute('data-ch');
  // Row ids are built from data-ch, so the focused id and the row marked as selected can be
  // compared directly.
  await expect.poll(() => focusedNavId(page)).toBe(`ch:${selectedId}`);
});

test('the remote in the grid: programme cells pick, a future one says when it starts, the now line stands', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.setViewportSize({ width: 1280, height: 720 });
  // The grid is picked through the stored view, so the page opens on it without walking to the
  // switch.
  await open(page, account('demo'), { 'tessal.liveView': '"guide"' });
  await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^gch:/);
  await expect(page.locator('app-live-guide .tick')).toHaveCount(6);
  await expect(page.locator('app-live-guide .line')).toHaveCount(10);
  // the selected channel's programmes arrive, then moving right picks the one on air
  await expect(page.locator('app-live-guide .line.selected .cell:not(.none)').first()).toBeVisible({
    timeout: 10_000,
  });
  await press(page, 'ArrowRight');
  // A programme cell's id is gp:, the channel and a number, which sets it apart from the channel
  // cells, gch:.
  await expect.poll(() => focusedNavId(page)).toMatch(/^gp:.+:\d+$/);
  await expect(page.locator('app-live-spotlight .when')).toContainText('Hoy');
  await page.screenshot({ path: 'test-results/live-tv-guide.png' });
  // a later cell shows its own times; Enter on a programme not yet started says when it starts
  const before = await focusedNavId(page);
  await press(page, 'ArrowRight');
  const after = await focusedNavId(page);
  // At the end of the row focus may stay put or leave the cells, so the check for a future
  // programme runs only if a different cell was reached.
  if (after !== before && after?.startsWith('gp:')) {
    await press(page, 'Enter');
    await expect(page.locator('.toast', { hasText: /Empieza a las \d\d:\d\d/ })).toBeVisible();
  }
  // the now line stands within the grid's first half hour
  const nowLine = await page.locator('app-live-guide .now-line').boundingBox();
  const ticks = page.locator('app-live-guide .tick');
  const first = await ticks.nth(0).boundingBox();
  const second = await ticks.nth(1).boundingBox();
  // The line must lie between the first two ticks, with a pixel or two for rounding: with ticks at
  // 300 and 460, anything from 299 to 462 passes.
  expect(nowLine!.x).toBeGreaterThanOrEqual(first!.x - 1);
  expect(nowLine!.x).toBeLessThanOrEqual(second!.x + 2);
});

test('a mouse at phone width: the rail first, a group, a favourite with its toast, back to the rail', async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 820 });
  // The grid is stored on purpose: at this width the page must show the list in spite of it.
  await open(page, account('demo'), { 'tessal.liveView': '"guide"' });
  // At phone width the rail and the main column take turns: one is hidden while the other shows,
  // and choosing a group swaps them.
  await expect(page.locator('app-live .main')).toBeHidden();
  await page.screenshot({ path: 'test-results/live-phone-rail.png' });
  await page.locator('.rail .group', { hasText: 'Deportes' }).click();
  await expect(page.locator('app-live .main')).toBeVisible();
  await expect(page.locator('.rail')).toBeHidden();
  // a stored grid shows the list here, and the switch has two buttons
  await expect(page.locator('app-live-row').first()).toBeVisible();
  await expect(page.locator('.views button')).toHaveCount(2);
  const row = page.locator('app-live-row').nth(1);
  // The name is read before hovering and serves as the reference for the spotlight heading and
  // both toasts.
  const name = (await row.locator('.text').textContent())?.trim();
  // a click would play it: resting the pointer on it selects it
  await row.locator('.row').hover();
  await expect(page.locator('app-live-spotlight h2')).toHaveText(name ?? '');
  await row.locator('.star').click();
  await expect(page.getByText(`${name} añadido a favoritos`)).toBeVisible();
  await page.screenshot({ path: 'test-results/live-phone-list.png' });
  await page.locator('.to-groups').click();
  await expect(page.locator('.rail .group', { hasText: 'Favoritos' })).toBeVisible();
  await page.locator('.rail .group', { hasText: 'Favoritos' }).click();
  // One row, because the browser context is new and holds only the favourite just added.
  await expect(page.locator('app-live-row')).toHaveCount(1);
  // the last favourite removed: the page falls back to a listed group, never an empty one
  await page.locator('app-live-row .star').click();
  await expect(page.getByText(`${name} quitado de favoritos`)).toBeVisible();
  await expect(page.locator('app-live-row').first()).toBeVisible();
  await expect(page.locator('.heading span').first()).not.toHaveText('Favoritos');
});

test('scrolling fast past 1,000 channels asks only for the rows where it settled, one at a time', async ({
  page,
}) => {
  // the scroll alone takes about ten seconds; a loaded machine doubles it
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  const user = account('medium');
  await open(page, user);
  await page.locator('.rail .group', { hasText: 'Todos los canales' }).click();
  // The list starts with 60 rows and grows as it is scrolled, which the loop below relies on.
  await expect(page.locator('app-live-row')).toHaveCount(60);
  // let the first screen's requests pass, then count only what the fast scroll causes
  await expect(page.locator('app-live-row .bar span').first()).toBeVisible({ timeout: 15_000 });
  // A pause longer than the spacing between requests, so one still due from the first screen goes
  // out before counting starts.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1_600)));
  // Attached only now, so requests from opening the page and the group are left out of the count.
  const seen = watchEpg(page);
  const startedAt = Date.now();
  const drawn = await page.evaluate(async () => {
    const area = document.querySelector<HTMLElement>('app-live .area')!;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // Jumping to the bottom makes the list add rows; waiting a frame lets them be drawn before the
    // next jump. The loop ends only when the list has grown far enough, and otherwise the test's
    // time limit stops it.
    while (document.querySelectorAll('app-live-row').length < 1_100) {
      area.scrollTop = area.scrollHeight;
      await frame();
    }
    return document.querySelectorAll('app-live-row').length;
  });
  const scrolledAt = Date.now();
  // Collects the rows in view plus 150 pixels on either side. With an area from 100 to 800, a row
  // counts if its bottom is below -50 and its top above 950, so partly visible rows are included.
  const band = await page.evaluate(() => {
    const area = document.querySelector<HTMLElement>('app-live .area')!.getBoundingClientRect();
    return [...document.querySelectorAll('app-live-row')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > area.top - 150 && r.top < area.bottom + 150;
      })
      .map((el) => el.getAttribute('data-ch') ?? '');
  });
  const onScreen = band.length;
  // every request of the settled rows has gone out once the rows show their programmes
  await expect
    .poll(() => seen.times.length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(onScreen - 2);
  // Extra time for requests that should not come: at one every 900 ms or more, a queue left over
  // from rows scrolled past would show up here.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 2_500)));
  // Pairs each request with the one before it: times 0, 1000 and 2050 give gaps of 1000 and 1050.
  const gaps = seen.times.slice(1).map((t, i) => t - seen.times[i]);
  // Requests carry the bare stream id while rows carry it with a live- prefix, so the prefix is
  // added before the two are compared.
  console.log(
    `fast scroll: ${drawn} rows drawn, ${onScreen} rows in the prefetch band, ${seen.times.length} programme requests, ` +
      `${seen.streams.filter((id) => band.includes(`live-${id}`)).length} of them for rows of the settled band, ` +
      `the scroll took ${scrolledAt - startedAt} ms, smallest gap ${Math.min(...gaps)} ms`,
  );
  // Over a thousand rows were drawn, yet the count may exceed the settled band by one at most;
  // asking for rows passed on the way would break this at once.
  expect(seen.times.length).toBeLessThanOrEqual(onScreen + 1);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(900);
});

for (const { name, status } of [
  { name: 'rate-limited', status: 429 },
  { name: 'blocked', status: 403 },
]) {
  test(`a ${name} guide: one refused request, then quiet, and the spotlight says there is no guide`, async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
    await page.setViewportSize({ width: 1280, height: 720 });
    const user = account('demo');
    // Only the guide action is refused, so the account still signs in and lists its channels, and
    // the refusal is the one thing that differs from a normal visit.
    const fault = await page.request.post(`${PANEL}/__faults`, {
      data: { account: user, status, only: ['get_short_epg'] },
    });
    expect(fault.ok()).toBe(true);
    // Attached before the page opens, because the single request expected goes out during
    // start-up.
    const seen = watchEpg(page);
    try {
      await open(page, user);
      await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^ch:/);
      await expect.poll(() => seen.statuses.length, { timeout: 10_000 }).toBe(1);
      expect(seen.statuses[0]).toBe(status);
      await expect(page.locator('app-live-spotlight .title')).toHaveText(
        'Sin información de programación',
      );
      // zapping through five channels, each resting until its guide was asked for and answered:
      // the spotlight names the new channel, waits for its guide, and is told there is none
      const spotName = page.locator('app-live-spotlight .name');
      // The name is checked first: the no-guide text is already on screen from the previous
      // channel and would pass without the spotlight having moved.
      for (let i = 0; i < 5; i++) {
        const before = (await spotName.textContent()) ?? '';
        await press(page, 'ArrowDown');
        await expect(spotName).not.toHaveText(before);
        await expect(page.locator('app-live-spotlight .title')).toHaveText(
          'Sin información de programación',
        );
      }
      console.log(
        `${name} guide: ${seen.times.length} programme request(s) while zapping five channels`,
      );
      // Still the one request from start-up: after a refusal the app must not ask again for each
      // new channel.
      expect(seen.times).toHaveLength(1);
    } finally {
      await page.request.delete(`${PANEL}/__faults?account=${user}`);
    }
  });
}

test('a group of 10,000 channels opens and scrolls to 2,000 rows in short UI tasks (figures)', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  // The fault call below replaces the size this name stands for, giving this one account 10,000
  // channels.
  const user = account('tiny');
  expect(
    (
      await page.request.post(`${PANEL}/__faults`, { data: { account: user, size: '10000/0/0' } })
    ).ok(),
  ).toBe(true);
  try {
    await open(page, user);
    // Installed after the page is open and without buffered entries, so tasks from start-up stay
    // out of the figures.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => w.longTasks.push(e.duration)),
      ).observe({
        type: 'longtask',
      });
    });
    const started = Date.now();
    await page.locator('.rail .group', { hasText: 'Todos los canales' }).click();
    await expect(page.locator('app-live-row')).toHaveCount(60);
    const openMs = Date.now() - started;
    // splice(0) returns the list and empties it in place, so the scroll figures below start from
    // nothing while the observer keeps writing to the same array.
    const opening = await page.evaluate(() =>
      (window as unknown as { longTasks: number[] }).longTasks.splice(0),
    );
    const scroll = await page.evaluate(async () => {
      const area = document.querySelector<HTMLElement>('app-live .area')!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      // One jump to the bottom per frame, as in the scroll test above; the page's own clock times
      // it, without the cost of calls from the test process.
      while (document.querySelectorAll('app-live-row').length < 2_000) {
        area.scrollTop = area.scrollHeight;
        await frame();
      }
      return performance.now() - t0;
    });
    const scrolling = await page.evaluate(() =>
      (window as unknown as { longTasks: number[] }).longTasks.splice(0),
    );
    // once the scroll rests, the rows on screen load their logos
    await expect(page.locator('app-live-row .logo img.in').first()).toBeVisible({
      timeout: 15_000,
    });
    await page.screenshot({ path: 'test-results/live-10k-scrolled.png' });
    // An empty list gives 0; Math.max without arguments would print -Infinity.
    const max = (list: number[]) => (list.length ? Math.round(Math.max(...list)) : 0);
    console.log(
      `10k group: first 60 rows in ${openMs} ms, ${opening.length} tasks over 50 ms (longest ${max(opening)} ms); ` +
        `2,000 rows in ${Math.round(scroll)} ms, ${scrolling.length} tasks over 50 ms (longest ${max(scrolling)} ms)`,
    );
  } finally {
    await page.request.delete(`${PANEL}/__faults?account=${user}`);
  }
});

test('the catch-up panel: closed while loading it stays closed; a failed list closes it with a toast', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('tessal.tv', '1'));
  await page.setViewportSize({ width: 1280, height: 720 });
  const user = account('demo');
  // The delay of 1.5 seconds leaves room to see the spinner and press Escape before the list
  // arrives.
  const slow = await page.request.post(`${PANEL}/__faults`, {
    data: { account: user, delayMs: 1_500, only: ['get_simple_data_table'] },
  });
  expect(slow.ok()).toBe(true);
  let answered = 0;
  page.on('response', (r) => {
    if (/get_simple_data_table/.test(r.url())) answered++;
  });
  try {
    await open(page, user);
    await expect.poll(() => focusedNavId(page), { timeout: 10_000 }).toMatch(/^ch:/);
    const archive = page.locator('app-live-spotlight [data-archive]');
    await archive.click();
    await expect(page.locator('app-archive-panel .spinner')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.locator('app-archive-panel')).toHaveCount(0);
    // The late answer must really have come in, or the check below would pass before it had any
    // chance to reopen the panel.
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(1);
    // Two frames give the app time to handle the answer and draw its result.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await expect(page.locator('app-archive-panel')).toHaveCount(0);

    // The delay is removed first, so the second half meets an immediate failure instead of a slow
    // one.
    await page.request.delete(`${PANEL}/__faults?account=${user}`);
    await page.request.post(`${PANEL}/__faults`, {
      data: { account: user, status: 500, only: ['get_simple_data_table'] },
    });
    await archive.click();
    await expect(
      page.locator('.toast', { hasText: 'No se pudieron cargar las emisiones anteriores.' }),
    ).toBeVisible();
    await expect(page.locator('app-archive-panel')).toHaveCount(0);
  } finally {
    // Runs even when a step above fails, whichever of the two faults is set at that point.
    await page.request.delete(`${PANEL}/__faults?account=${user}`);
  }
});
