/*
 * Renders the real HomePage over fake catalogue, library and play services and checks the DOM it
 * ends up with: rail order, slice-by-slice drawing, remove mode and the empty state. A test first
 * fills `f.catalog` and the library, then calls `render`, which returns once the page has drawn
 * its last slice. The `overlays` array stands for the Back stack, so its length tells whether
 * remove mode has a Back handler registered. Both `f` and `overlays` are made anew before each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { CatalogCategory } from '../catalog/catalog-types';
import { setLanguage, translate } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { ToastService } from '../core/ui/toast.service';
import { type ScreenFakes, provideScreenFakes } from './fake-screen-services';
import { HomePage } from './home-page';
import { channel, movie, series as show } from './testing/home-items';

/**
 * Milliseconds in a minute, because progress entries hold positions and durations in milliseconds.
 */
const MIN = 60_000;
/**
 * The name is built from the id, so an expected rail title such as "Cat movie-1" can be traced
 * back to its category.
 */
const cat = (id: string, kind: CatalogCategory['kind']): CatalogCategory => ({
  id,
  kind,
  name: `Cat ${id}`,
  adult: false,
});

describe('HomePage', () => {
  let f: ScreenFakes;
  let overlays: (() => void)[];

  beforeEach(() => {
    // Expected titles and toasts are Spanish literals, so the language is fixed here and handed
    // back to "auto" after each test.
    setLanguage('es');
    overlays = [];
    f = provideScreenFakes([
      provideRouter([]),
      {
        provide: BackService,
        useValue: {
          // Mirrors the contract the page's effect relies on: the returned function takes the
          // handler off again. The page runs it as effect cleanup when `editing` turns false;
          // calling `close` alone does not shorten the array.
          pushOverlay: (close: () => void) => {
            overlays.push(close);
            return () => overlays.splice(overlays.indexOf(close), 1);
          },
        },
      },
    ]);
  });
  afterEach(() => setLanguage('auto'));

  async function render() {
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    // the rest of every rail and the rails below follow the first screen in slices
    const page = fixture.componentInstance as unknown as { drawing: () => boolean };
    // `drawing` is protected, hence the cast above. With the current constants the page reaches
    // `Stage.Done` at slice 33, each slice waiting for its own `afterPaint` callback, so this
    // polls with a generous timeout instead of relying on one `whenStable`.
    await vi.waitFor(() => expect(page.drawing()).toBe(false), { timeout: 5000 });
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const titles = () =>
      Array.from(el.querySelectorAll('app-row h2'), (h) => h.textContent?.trim());
    return { fixture, el, titles };
  }

  // The part of the key before "|" is the title's id, so "series-5|ep-9" is an episode entry of
  // "series-5". With the default 10 of 100 minutes the watched share is 0.1.
  function watch(key: string, minutes = 10) {
    f.library.saveProgress({
      key,
      itemId: key.split('|')[0],
      title: key,
      positionMs: minutes * MIN,
      durationMs: 100 * MIN,
    });
  }

  it('stacks its rails in order, each only when it has something, categories built as they come into view', async () => {
    // Five rated films are just enough for the best-rated rail, as `TOP_MOVIES_MIN` is 5. One film
    // sits in "movie-2" so that both film categories have content.
    f.catalog.fill.set({
      categories: [
        cat('live-1', 'live'),
        cat('movie-1', 'movie'),
        cat('movie-2', 'movie'),
        cat('series-1', 'series'),
      ],
      live: [channel(1), channel(2)],
      movies: [
        ...Array.from({ length: 5 }, (_, i) => movie(i, { added: 10 + i, rating: 6 + i })),
        movie(9, { categoryId: 'movie-2' }),
      ],
      series: [show(1, { added: 5 })],
    });
    watch('movie-1');
    f.library.toggleFavorite('series-1');
    f.library.toggleFavorite('live-1');
    const { fixture, el, titles } = await render();

    // No channel was watched recently, so the live rail falls back to the first live category. The
    // category rails at the end follow the interleaving rule: two film rows, then one series row.
    expect(titles()).toEqual([
      'Seguir viendo',
      'Mi lista',
      'Películas nuevas',
      'En directo · Cat live-1',
      'Películas mejor valoradas',
      'Series con episodios nuevos',
      'Cat movie-1',
      'Cat movie-2',
      'Cat series-1',
    ]);
    // the favourite channel stays out of the favourites rail
    const myList = el.querySelectorAll('app-row')[1];
    expect(
      Array.from(myList.querySelectorAll('[data-nav-id]'), (a) => a.getAttribute('data-nav-id')),
    ).toEqual(['more:Mi lista', 'mylist:series-1', 'morecard:Mi lista']);
    // The fifth rail is the best-rated one; its five cards carry their rank as text.
    const ranks = Array.from(
      el.querySelectorAll('app-row:nth-of-type(5) .rank'),
      (r) => r.textContent,
    );
    expect(ranks).toEqual(['1', '2', '3', '4', '5']);
    // a category rail waits behind ten skeleton cards until its place comes into view
    expect(el.querySelectorAll('app-row.placeholder')).toHaveLength(3);
    expect(
      el.querySelectorAll('app-row.placeholder')[0].querySelectorAll('.skeleton-card'),
    ).toHaveLength(10);
    // Runs the first captured visibility callback, as if that placeholder had scrolled into view.
    // Nothing is queued yet, so `build` marks the category as built at once and one placeholder
    // turns into a real rail.
    f.watched[0]();
    await fixture.whenStable();
    expect(el.querySelectorAll('app-row.placeholder')).toHaveLength(2);
    expect(el.querySelector('[data-nav-id="movie-1:movie-0"]')).not.toBeNull();
    // the film being watched shows its bar on every poster of it
    expect(
      el.querySelector<HTMLElement>('[data-nav-id="new-movies:movie-1"] .bar span')?.style.width,
    ).toBe('10%');
  });

  it('draws a rail a few cards per slice, the first screen first', async () => {
    // Falling `added` values keep the films in a clear newest-first order, and 30 of them need six
    // slices of five cards.
    f.catalog.fill.set({
      movies: Array.from({ length: 30 }, (_, i) => movie(i, { added: 100 - i })),
    });
    const fixture = TestBed.createComponent(HomePage);
    const el = fixture.nativeElement as HTMLElement;
    const cards = () => el.querySelectorAll('[data-nav-id^="new-movies:"]').length;
    const seen: number[] = [];
    // Records the card count whenever it changes, so intermediate slices are caught and not just
    // the final state. Observing starts before the first slice is awaited.
    const watch = new MutationObserver(() => {
      if (cards() !== seen.at(-1)) seen.push(cards());
    });
    watch.observe(el, { childList: true, subtree: true });
    await vi.waitFor(() => expect(cards()).toBe(30), { timeout: 5000 });
    watch.disconnect();
    // In slice n the rail shows 5 × n cards: `head` computes 5 × (stage − 1 + 1), giving 5 at
    // stage 1 and 30 at stage 6. Zero counts from before the rail appears are dropped.
    expect(seen.filter((n) => n > 0)).toEqual([5, 10, 15, 20, 25, 30]);
  });

  it('hides the best-rated rail with four rated films, and plays a channel through the play actions', async () => {
    // Four films are one short of `TOP_MOVIES_MIN`, so `topMovies` yields an empty list however
    // high the ratings are.
    f.catalog.fill.set({
      categories: [cat('live-1', 'live')],
      live: [channel(1)],
      movies: Array.from({ length: 4 }, (_, i) => movie(i, { rating: 8 })),
    });
    const { el, titles } = await render();
    expect(titles()).not.toContain('Películas mejor valoradas');
    el.querySelector<HTMLElement>('[data-nav-id="home-live:live-1"]')!.click();
    // The matcher compares by structure, so a freshly built `channel(1)` matches the one in the
    // catalogue.
    expect(f.play).toHaveBeenCalledWith(channel(1));
  });

  describe('remove mode', () => {
    // jsdom lays nothing out
    beforeEach(() => (Element.prototype.scrollIntoView = vi.fn()));

    async function withThree() {
      f.catalog.fill.set({ movies: [movie(1), movie(2)], series: [show(5)] });
      // Only `Date` is faked, so that each save gets its own timestamp while real timers keep
      // running.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Saved oldest first, one millisecond apart, so the rail reads movie-1, movie-2,
      // series-5|ep-9. The focus checks in the tests below depend on that order.
      for (const [i, key] of ['series-5|ep-9', 'movie-2', 'movie-1'].entries()) {
        vi.setSystemTime(1_000_000 + i);
        watch(key);
      }
      vi.useRealTimers();
      const view = await render();
      // Both helpers query afresh on every call, since the rail may be redrawn between steps.
      // `edit` expects the button to exist, while `card` may return null so that a removal can be
      // checked.
      const edit = () => view.el.querySelector<HTMLElement>('[data-nav-id="continue:edit"]')!;
      const card = (key: string) =>
        view.el.querySelector<HTMLElement>(`[data-nav-id="continue:${key}"]`);
      return { ...view, edit, card };
    }

    it('removes a clicked card without playing it and keeps focus in the rail', async () => {
      const { fixture, edit, card } = await withThree();
      edit().click();
      await fixture.whenStable();
      expect(edit().getAttribute('aria-pressed')).toBe('true');
      expect(edit().textContent?.trim()).toBe('Listo');
      card('movie-2')!.click();
      await fixture.whenStable();
      // In remove mode `onContinue` sends the click to `remove` instead of `resume`.
      expect(f.resume).not.toHaveBeenCalled();
      expect(card('movie-2')).toBeNull();
      expect(
        TestBed.inject(ToastService)
          .toasts()
          .map((t) => t.text),
      ).toEqual(['Quitado de Seguir viendo']);
      // the next card takes focus once the rail is redrawn, "|" and ":" in its id and all
      await vi.waitFor(() => expect(document.activeElement).toBe(card('series-5|ep-9')));
      card('series-5|ep-9')!.click();
      await fixture.whenStable();
      // the last one went: the one before it
      await vi.waitFor(() => expect(document.activeElement).toBe(card('movie-1')));
    });

    it('ends when the last entry goes, and the rail with it', async () => {
      const { fixture, el, edit, card } = await withThree();
      edit().click();
      await fixture.whenStable();
      // Going from the front, the first two removals still have a neighbour to focus; the third
      // has none, so `remove` switches the mode off itself.
      for (const key of ['movie-1', 'movie-2', 'series-5|ep-9']) {
        card(key)!.click();
        await fixture.whenStable();
      }
      expect(el.querySelector('[data-nav-id="continue:edit"]')).toBeNull();
      expect(overlays).toHaveLength(0);
      // A new entry brings the rail back, and it must not come back in remove mode: `editing` only
      // carries over its previous value, which is false by now.
      watch('movie-1');
      await fixture.whenStable();
      expect(edit().getAttribute('aria-pressed')).toBe('false');
    });

    it('ends when the list empties by another road, and its Back handler goes with it', async () => {
      const { fixture, el, edit } = await withThree();
      edit().click();
      await fixture.whenStable();
      expect(overlays).toHaveLength(1);
      // a synced library or a profile switch: the titles leave the catalogue
      f.catalog.fill.set({ movies: [], series: [] });
      // The progress entries stay in the library, but none of their titles is visible any more.
      // `continueWatching` becomes empty and `editing` resets without `remove` being called.
      await fixture.whenStable();
      expect(el.querySelector('app-continue-card')).toBeNull();
      expect(overlays).toHaveLength(0);
      // The stored entries show up again with their titles. Until the button is drawn, `edit()` is
      // null and the check throws, which `waitFor` treats as a reason to retry.
      f.catalog.fill.set({ movies: [movie(1), movie(2)], series: [show(5)] });
      // the titles' return draws the page again slice by slice
      await vi.waitFor(() => expect(edit().getAttribute('aria-pressed')).toBe('false'), {
        timeout: 5000,
      });
    });

    it('leaves on the first Back and then resumes on a click', async () => {
      const { fixture, edit, card } = await withThree();
      edit().click();
      await fixture.whenStable();
      // Plays the part of a Back press by calling the newest handler. It sets `editing` to false,
      // and the effect cleanup then removes the handler from `overlays`.
      overlays.at(-1)!();
      await fixture.whenStable();
      expect(edit().getAttribute('aria-pressed')).toBe('false');
      expect(overlays).toHaveLength(0);
      card('movie-2')!.click();
      expect(f.resume).toHaveBeenCalledWith(expect.objectContaining({ key: 'movie-2' }));
    });
  });

  it('tells a kids profile that hides everything where to go', async () => {
    // The two flags together select the kids wording of the empty state, whose default link leads
    // to the settings instead of a banner being drawn.
    f.catalog.allHidden.set(true);
    f.catalog.kidsOnly.set(true);
    const { el } = await render();
    const block = el.querySelector('.empty-state')!;
    expect(block.querySelector('h2')?.textContent).toBe('Todo está oculto');
    expect(block.querySelector('p')?.textContent).toBe(translate('profiles.kidsEmpty'));
    expect(block.querySelector('a[data-nav-default]')?.getAttribute('href')).toBe('/ajustes');
    expect(el.querySelector('app-hero')).toBeNull();
  });
});
