/*
 * Drives the search page through its field, chips and on-screen keys, and checks the results, the
 * delays and the stored recent searches. Tests of the delays fake the timeout functions and move
 * the clock with settle, which also waits for the redraw. The last query is kept at module level,
 * so it is reset before each test, and the TV flag has to be set before render.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { LiveChannel, MovieItem } from '../catalog/catalog-types';
import { setLanguage } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { type ScreenFakes, provideScreenFakes } from './fake-screen-services';
import { RECENT_SEARCHES_KEY, SearchPage, resetLastQuery } from './search-page';

const movie = (n: number, name = `Film ${n}`, rating?: number): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name,
  categoryId: 'm',
  rating,
});
const channel = (n: number, name: string): LiveChannel => ({
  kind: 'live',
  id: `live-${n}`,
  name,
  categoryId: 'l',
  catchup: false,
});
/**
 * Null means nothing was ever written, which differs from the empty array that clearing leaves
 * behind.
 */
const stored = () => JSON.parse(localStorage.getItem(RECENT_SEARCHES_KEY) ?? 'null');

describe('SearchPage', () => {
  let f: ScreenFakes;
  let tv: boolean;

  beforeEach(() => {
    setLanguage('es');
    resetLastQuery();
    tv = false;
    f = provideScreenFakes([
      provideRouter([]),
      {
        provide: SpatialNavService,
        // The factory reads tv when the service is created, so a test can still change it after
        // this set-up.
        useFactory: () => ({ tv, focusDefault: vi.fn() }),
      },
    ]);
    f.catalog.fill.set({
      live: [channel(1, 'Matrix TV')],
      movies: [movie(1, 'Matrix'), movie(2, 'Matrix Reloaded'), movie(3, 'Amélie')],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    setLanguage('auto');
  });

  async function render() {
    const fixture = TestBed.createComponent(SearchPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const field = () => el.querySelector<HTMLInputElement>('input[type="search"]')!;
    const type = async (text: string) => {
      field().value = text;
      field().dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    const settle = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await fixture.whenStable();
    };
    return { fixture, el, page, field, type, settle };
  }

  it('searches after the field debounce and remembers only the term that settled', async () => {
    // With just the timeout functions faked, the page's delays pass only when settle advances
    // them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { el, type, settle } = await render();
    await type('mat');
    // The field waits 180 ms: nothing is shown at 179, and the next millisecond brings both Matrix
    // films.
    await settle(179);
    expect(el.querySelector('app-poster-card')).toBeNull();
    await settle(1);
    expect(el.querySelectorAll('app-poster-card')).toHaveLength(2);
    // 'mat' would be recorded 1680 ms after it was typed. The new text arrives at 1180 and cancels
    // that, so only 'matrix' is stored, after its own full 1680 ms.
    await settle(1_000);
    await type('matrix');
    await settle(180 + 1_499);
    expect(stored()).toBeNull();
    await settle(1);
    expect(stored()).toEqual(['matrix']);
    expect(el.querySelectorAll('app-channel-tile')).toHaveLength(1);
  });

  it('never remembers a search that found nothing, and shows a hostile query as text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { el, type, settle } = await render();
    const hostile = '<img src=x onerror=alert(1)>';
    await type(hostile);
    // Goes past the 1680 ms at which a term is recorded, so the empty storage shows a refusal and
    // not a pending timer.
    await settle(2_000);
    expect(el.querySelector('.empty-state h2')!.textContent).toContain(`«${hostile}»`);
    expect(el.querySelector('img[src="x"]')).toBeNull();
    expect(stored()).toBeNull();
  });

  it('a recent chip searches at once and moves a fold-equal entry to the front', async () => {
    // Has to be stored before render, because the page reads the recent searches once, when it is
    // created.
    localStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['amelie', 'matrix']));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { el, fixture, page, settle } = await render();
    const chips = Array.from(el.querySelectorAll<HTMLButtonElement>('.chips .chip'));
    expect(chips.map((c) => c.textContent!.trim())).toEqual([
      'amelie',
      'matrix',
      'Borrar búsquedas',
    ]);
    chips[1].click();
    await fixture.whenStable();
    expect(el.querySelectorAll('app-poster-card')).toHaveLength(2);
    // Replaces the pending record of the chip's term. The new spelling folds to the same text as
    // 'amelie', so it takes that entry's place instead of adding a third.
    page.setQuery('AMÉLIE');
    await settle(1_500);
    expect(stored()).toEqual(['AMÉLIE', 'matrix']);
    // Emptying the query brings the recent chips back, and with them the button that clears them.
    page.setQuery('');
    await fixture.whenStable();
    el.querySelector<HTMLButtonElement>('.chip.quiet')!.click();
    await fixture.whenStable();
    expect(stored()).toEqual([]);
    expect(el.querySelector('.chips')).toBeNull();
  });

  it('the on-screen keyboard types lower case, a blank, erases and clears', async () => {
    tv = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { el, field, settle } = await render();
    const key = (id: string) =>
      el.querySelector<HTMLButtonElement>(`[data-nav-id="key:${id}"]`)!.click();
    expect(el.querySelectorAll('.keyboard .key')).toHaveLength(39);
    expect(el.querySelector('[data-nav-id="key:A"]')!.hasAttribute('data-nav-default')).toBe(true);
    expect(field().hasAttribute('data-nav-default')).toBe(false);
    // The keys carry capitals but type lower case. Erasing the x leaves 'ma ' with its trailing
    // blank.
    for (const k of ['M', 'A', 'space', 'X']) key(k);
    await settle(0);
    expect(field().value).toBe('ma x');
    key('erase');
    // On-screen keys wait 120 ms, counted from the last press, so the results appear one
    // millisecond after this.
    await settle(119);
    expect(el.querySelector('app-poster-card')).toBeNull();
    await settle(1);
    // "ma " searches as "ma"
    expect(el.querySelectorAll('app-poster-card')).toHaveLength(2);
    expect(el.querySelectorAll('app-channel-tile')).toHaveLength(1);
    key('clear');
    await settle(0);
    expect(field().value).toBe('');
  });

  it('keeps the last query for a reopened page', async () => {
    const first = await render();
    first.page.setQuery('matrix');
    first.fixture.destroy();
    // The second page starts with its term already set, so the results are there without waiting
    // for a timer.
    const again = await render();
    expect(again.field().value).toBe('matrix');
    expect(again.el.querySelectorAll('app-poster-card')).toHaveLength(2);
  });

  it('before a search, without rated titles, shows the prompt with the grouped total', async () => {
    // Spanish number format groups thousands with a dot, so 12345 titles read as 12.345.
    f.catalog.fill.set({ movies: Array.from({ length: 12_345 }, (_, i) => movie(i)) });
    const { el } = await render();
    expect(el.querySelector('.empty-state p')!.textContent).toContain('12.345');
  });
});
