/*
 * Drives a whole panel load against scripted replies, with the parsing jobs run in the test
 * itself. The helper run() starts a load and collects its requests, parts and progress texts; the
 * tests then compare these with the result. They fix the order of the steps, the waits between
 * retries, which failures end one kind and which end all later steps, and what an abort leaves
 * behind. Tests with waits use fake timers, which also drive the request times, so the gaps can be
 * compared exactly.
 */
import { AbortError, AppError } from '../../core/http/app-error';
import { translate } from '../../core/i18n/translate';
import type { CatalogPart } from '../catalog-types';
import { fakePanel, inlinePanelJobs, inTurn, type FakePanel, TEST_PANEL } from './fake-panel';
import { BodyGoneError } from '../worker/catalog-job';
import { loadPanelCatalog, type PanelJobRunner } from './panel-catalog';

const source = TEST_PANEL;

/**
 * Movies come as an object to cover that list form. The series names category 7, which the empty
 * category list lacks, so it ends up under "others".
 */
const HEALTHY = {
  '': { user_info: { auth: 1, status: 'Active', allowed_output_formats: ['m3u8'] } },
  get_live_categories: [{ category_id: '1', category_name: 'Noticias' }],
  get_live_streams: [{ stream_id: 10, name: 'Canal 24', category_id: '1' }],
  get_vod_categories: [{ category_id: '2', category_name: 'Cine' }],
  get_vod_streams: { '0': { stream_id: 20, name: 'Dune', category_id: '2' } },
  get_series_categories: [],
  get_series: [{ series_id: 30, name: 'Dark', category_id: '7' }],
};

afterEach(() => vi.useRealTimers());

/**
 * Starts the load and returns its promise unawaited, so a test can move fake timers while it runs.
 * The given replies replace the healthy ones action by action.
 */
function run(replies: Record<string, unknown>, signal?: AbortSignal) {
  const panel = fakePanel({ ...HEALTHY, ...replies });
  const parts: CatalogPart[] = [];
  const progress: string[] = [];
  const load = loadPanelCatalog(source, {
    jobs: inlinePanelJobs,
    job: 's#1',
    http: panel,
    signal,
    onPart: (p) => parts.push(p),
    onProgress: (t) => progress.push(t),
  });
  return { panel, parts, progress, load };
}

/** Times between the requests of one action, in ms. */
function waits(panel: FakePanel, action: string): number[] {
  const at = panel.of(action).map((r) => r.at);
  // After slice(1), index i points at the request that follows at[i], so four requests give three
  // waits.
  return at.slice(1).map((t, i) => t - at[i]);
}

/**
 * The total of 6 is one category step and one item step for each of the three kinds.
 */
const step = (what: string, done: number) =>
  translate('catalog.downloadingStep', { what: translate(what), done, total: 6 });

describe('loadPanelCatalog', () => {
  it('checks the account, then hands over one part per kind with the progress of each step', async () => {
    const { panel, parts, progress, load } = run({});
    expect(await load).toEqual({
      account: { status: 'Active', trial: false },
      liveFormats: ['m3u8'],
      warnings: [],
      incomplete: [],
    });
    expect(panel.requests.map((r) => r.action)).toEqual([
      '',
      'get_live_categories',
      'get_live_streams',
      'get_vod_categories',
      'get_vod_streams',
      'get_series_categories',
      'get_series',
    ]);
    // The first request is the account check, which has its own shorter time limit, so it is left
    // out here.
    expect(panel.requests.slice(1).every((r) => r.timeoutMs === 180_000)).toBe(true);
    expect(progress).toEqual([
      translate('catalog.connecting'),
      translate('catalog.downloadingCatalog'),
      step('catalog.step.liveCats', 1),
      step('catalog.step.channels', 2),
      step('catalog.step.movieCats', 3),
      step('catalog.step.movies', 4),
      step('catalog.step.seriesCats', 5),
      step('catalog.step.series', 6),
    ]);
    expect(
      parts.map((p) => [
        p.kind,
        p.items.map((i) => i.id),
        p.categories.map((c) => c.name),
        p.failed,
      ]),
    ).toEqual([
      ['live', ['live-10'], ['Noticias'], undefined],
      ['movie', ['movie-20'], ['Cine'], undefined],
      ['series', ['series-30'], [translate('catalog.others')], undefined],
    ]);
  });

  it('fails as a whole only when the account check fails', async () => {
    const { panel, load } = run({ '': { user_info: { auth: 0 } } });
    await expect(load).rejects.toEqual(new AppError(translate('catalog.badLogin')));
    expect(panel.requests.length).toBe(1);
  });

  // Three waits mean four requests: the first try and three repeats. Status 429 has its own ladder
  // and shows the slow-down text.
  it.each([
    ['429', new AppError('net.rateLimited', 429), [4_000, 8_000, 12_000], true],
    ['500', new AppError('net.status 500', 500), [2_000, 6_000, 15_000], false],
    ['an unreachable panel', new AppError('net.unreachable'), [2_000, 6_000, 15_000], false],
  ])(
    'after %s it waits the ladder, then gives the kind up with one warning',
    async (_, failure, ladder, slowDown) => {
      // Must come before run(), so that both the waits and the recorded request times use the fake
      // clock.
      vi.useFakeTimers();
      const { panel, parts, progress, load } = run({ get_live_streams: failure });
      await vi.runAllTimersAsync();
      const result = await load;
      expect(waits(panel, 'get_live_streams')).toEqual(ladder);
      expect(result.warnings).toEqual([
        translate('catalog.stepFailed', {
          what: translate('catalog.step.channels'),
          error: failure.message,
        }),
      ]);
      expect(result.incomplete).toEqual(['live']);
      // The category step had already succeeded, so the failed part still carries Noticias
      // although it has no items.
      expect(parts[0]).toEqual({
        kind: 'live',
        categories: [{ id: 'live-1', kind: 'live', name: 'Noticias', adult: false }],
        items: [],
        failed: true,
      });
      // A kind that was given up does not stop the next ones: movies and series arrive as usual.
      expect(parts.slice(1).map((p) => p.failed)).toEqual([undefined, undefined]);
      // The text appears once for each of the three waits after a 429, and not at all on the other
      // ladder.
      expect(progress.filter((t) => t === translate('catalog.slowDown')).length).toBe(
        slowDown ? 3 : 0,
      );
    },
  );

  it('stops every later step after a fatal status, without their requests or warnings', async () => {
    const { panel, parts, load } = run({ get_live_streams: new AppError('net.denied 403', 403) });
    const result = await load;
    // A single request for the streams shows that a 403 is not repeated.
    expect(panel.requests.map((r) => r.action)).toEqual([
      '',
      'get_live_categories',
      'get_live_streams',
    ]);
    expect(result.warnings).toEqual([
      translate('catalog.stepFailed', {
        what: translate('catalog.step.channels'),
        error: 'net.denied 403',
      }),
    ]);
    // The skipped kinds are still listed as incomplete and still get a failed part, so the
    // receiver can tell them from kinds that are really empty.
    expect(result.incomplete).toEqual(['live', 'movie', 'series']);
    expect(parts.map((p) => [p.kind, p.failed, p.categories.length])).toEqual([
      ['live', true, 1],
      ['movie', true, 0],
      ['series', true, 0],
    ]);
  });

  it('loads the items of a kind whose category list failed', async () => {
    vi.useFakeTimers();
    const { parts, load } = run({ get_vod_categories: new AppError('net.status 502', 502) });
    await vi.runAllTimersAsync();
    const result = await load;
    // A kind counts as incomplete when its items are lacking; a lost category list costs just a
    // warning.
    expect(result.incomplete).toEqual([]);
    expect(result.warnings.length).toBe(1);
    // The category is rebuilt from the id on the item, and for want of a name it gets the "others"
    // label.
    expect(parts[1]).toMatchObject({
      kind: 'movie',
      items: [{ id: 'movie-20' }],
      categories: [{ id: 'movie-2', name: translate('catalog.others') }],
    });
  });

  it('retries a body that is no JSON like a network failure', async () => {
    vi.useFakeTimers();
    // The first reply cannot be parsed and the second is good, so one repeat is enough.
    const { panel, parts, load } = run({
      get_live_streams: inTurn('<html>busy</html>', HEALTHY.get_live_streams),
    });
    await vi.runAllTimersAsync();
    expect((await load).warnings).toEqual([]);
    // One gap of 2,000 ms is the first step of the ladder used for server and network failures.
    expect(waits(panel, 'get_live_streams')).toEqual([2_000]);
    expect(parts[0].items.length).toBe(1);
  });

  it('downloads a list again at once when a dying worker took its bytes', async () => {
    // Makes the loss happen once, so the second download of the movies reaches the real builders.
    let lost = false;
    const jobs: PanelJobRunner = {
      run: (job) => {
        if (job.op === 'xtreamItems' && job.kind === 'movie' && !lost) {
          lost = true;
          return Promise.reject(new BodyGoneError());
        }
        return inlinePanelJobs.run(job);
      },
    };
    const panel = fakePanel(HEALTHY);
    const started = Date.now();
    const result = await loadPanelCatalog(source, { jobs, job: 's#1', http: panel });
    expect(result.warnings).toEqual([]);
    expect(panel.of('get_vod_streams').length).toBe(2);
    // This test runs on the real clock. The shortest retry wait is 2,000 ms, so finishing within
    // 1,000 shows that the repeat did not go through the ladder.
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('ends with the abort while it waits and sends nothing more', async () => {
    vi.useFakeTimers();
    const ctrl = new AbortController();
    const { panel, load } = run(
      { get_live_streams: new AppError('net.status 500', 500) },
      ctrl.signal,
    );
    // The handler is attached before the abort, so the rejection is caught whenever it comes while
    // the timers run.
    const outcome = load.catch((e: unknown) => e);
    // At 1,000 ms the load is in the middle of its first wait of 2,000.
    await vi.advanceTimersByTimeAsync(1_000);
    ctrl.abort();
    // Running out all remaining timers would bring up a repeat that the abort had failed to
    // cancel.
    await vi.runAllTimersAsync();
    expect(await outcome).toBeInstanceOf(AbortError);
    expect(panel.of('get_live_streams').length).toBe(1);
    // The account check, the live categories and the one try for the live streams.
    expect(panel.requests.length).toBe(3);
  });
});
