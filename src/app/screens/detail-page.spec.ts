/*
 * Renders DetailPage on faked services and checks the resulting DOM. Each test opens a title by id
 * and then answers or fails its details request by hand, which makes the loading state and late
 * answers observable. Progress, the catalogue and the next episode are set on the shared fakes, in
 * part before the page opens because it reads them while building. Focus navigation is a mock, so
 * regained focus shows as a call to focusDefault.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Episode, MovieItem, Season, SeriesItem } from '../catalog/catalog-types';
import { setLanguage } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { ToastService } from '../core/ui/toast.service';
import { DetailPage } from './detail-page';
import { type ScreenFakes, provideScreenFakes } from './fake-screen-services';

/**
 * One minute in milliseconds, the unit of the progress positions and durations.
 */
const MIN = 60_000;
const film = (n: number, extra: Partial<MovieItem> = {}): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name: `Film ${n}`,
  categoryId: 'movie-c',
  poster: `http://p/${n}.jpg`,
  ...extra,
});
const show: SeriesItem = {
  kind: 'series',
  id: 'series-1',
  name: 'Serie',
  categoryId: 'series-c',
  poster: 'http://p/s.jpg',
};
/**
 * The duration follows from the episode number: episode 1 lasts 60 s and episode 0 lasts 59 s, one
 * on each side of the one-minute limit for showing it.
 */
const ep = (id: string, season: number, episode: number): Episode => ({
  id,
  title: `Ep ${id}`,
  season,
  episode,
  url: `http://x/${id}.mp4`,
  durationSecs: 59 + episode,
});
/**
 * Season 1 holds e11 and e12, season 2 holds e21 and e22, and so on. The second episode of each
 * season carries the number 0, which is expected on screen as 2, its place in the list.
 */
const seasons: Season[] = [1, 2, 3].map((n) => ({
  number: n,
  name: `Temporada ${n}`,
  episodes: [ep(`e${n}1`, n, 1), ep(`e${n}2`, n, 0)],
}));

/** Lets a details answer land and the page redraw. */
async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  // Gives the promise handlers of the page a turn to write their signals; only then is there a
  // redraw for whenStable to wait for.
  await Promise.resolve();
  await fixture.whenStable();
}

describe('DetailPage', () => {
  let f: ScreenFakes;
  const focusDefault = vi.fn();

  beforeEach(() => {
    focusDefault.mockClear();
    setLanguage('es');
    // The page scrolls to the element it focuses on Arrow Down; the stub lets that call pass in a
    // test DOM without layout.
    Element.prototype.scrollIntoView = vi.fn();
    f = provideScreenFakes([
      provideRouter([]),
      { provide: SpatialNavService, useValue: { focusDefault } },
    ]);
    // Thirty films in one category leave 29 others for any of them, more than the 24 similar
    // titles shown. The live channel gives an id that exists but is neither film nor series.
    f.catalog.fill.set({
      categories: [{ id: 'movie-c', kind: 'movie', name: 'Cine', adult: false }],
      movies: Array.from({ length: 30 }, (_, i) => film(i)),
      series: [show],
      live: [{ kind: 'live', id: 'live-1', name: 'Canal', categoryId: 'l', catchup: false }],
    });
  });
  // The language is shared by the whole module, so it is put back after each test.
  afterEach(() => setLanguage('auto'));

  // Returns with the details request still pending; the test decides when and how it ends.
  async function open(id: string) {
    const fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('id', id);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Only an attached element can take focus, and only its events travel through the window and
    // the document.
    document.body.append(el);
    return { fixture, el, text: (sel: string) => el.querySelector(sel)?.textContent?.trim() };
  }

  it('drops a late answer for a title left before it came', async () => {
    const { fixture, el } = await open('movie-1');
    expect(el.querySelector('.plot-skeleton')).not.toBeNull();
    // The new id starts a second load in the same component, so the answer for movie-1 now belongs
    // to an outdated run.
    fixture.componentRef.setInput('id', 'movie-2');
    await fixture.whenStable();
    f.details.answer('movie-1', { plot: 'La vieja' });
    await settle(fixture);
    // The outdated answer must not move focus, fill the plot or end the loading state of movie-2.
    expect(focusDefault).not.toHaveBeenCalled();
    expect(el.querySelector('.plot')).toBeNull();
    expect(el.querySelector('.plot-skeleton')).not.toBeNull();
    f.details.answer('movie-2', { plot: 'La nueva', durationSecs: 5400, rating: 7 });
    await settle(fixture);
    expect(el.querySelector('.plot')?.textContent).toBe('La nueva');
    // nothing had focus: the play button takes it once the details are in
    await vi.waitFor(() => expect(focusDefault).toHaveBeenCalledTimes(1));
    // The film has no year, so the facts start with the rating; 5400 s are 90 minutes, hence '1 h
    // 30 min'.
    expect(Array.from(el.querySelectorAll('.facts > span'), (s) => s.textContent?.trim())).toEqual([
      '7.0',
      '1 h 30 min',
      'Cine',
    ]);
  });

  it('keeps the title on screen when its details fail, and names the failure', async () => {
    const { fixture, el, text } = await open('movie-3');
    f.details.fail('movie-3');
    await settle(fixture);
    expect(text('h1')).toBe('Film 3');
    expect(text('.load-failed')).toBe('No se pudo cargar toda la información de este título.');
    expect(el.querySelector('.plot-skeleton')).toBeNull();
  });

  it.each([
    ['a finished film', { finished: true }, 'Reproducir', false],
    ['a film without duration', { durationMs: 0 }, 'Continuar', false],
    ['a film half watched', {}, 'Continuar', true],
  ])('labels %s and offers from-start only with a bar', async (_n, extra, label, fromStart) => {
    // The base is 50 of 100 minutes and each case overrides part of it. A duration of 0 allows no
    // ratio, so the label still says continue but there is no bar; a finished film leaves no
    // resume point.
    f.library.saveProgress({
      key: 'movie-4',
      itemId: 'movie-4',
      title: 'Film 4',
      positionMs: 50 * MIN,
      durationMs: 100 * MIN,
      ...extra,
      ...('finished' in extra ? { completed: true } : {}),
    });
    const { el, text } = await open('movie-4');
    expect(text('.play')).toBe(label);
    expect(!!el.querySelector('.from-start')).toBe(fromStart);
    expect(!!el.querySelector('.resume-bar')).toBe(fromStart);
    if (fromStart) {
      el.querySelector<HTMLElement>('.from-start')!.click();
      // The details are unanswered and the page takes a backdrop from the item only for a series,
      // so there is no image to pass.
      expect(f.playMovie).toHaveBeenCalledWith(film(4), { fromStart: true, image: undefined });
    }
  });

  it('plays, toggles the favourite with a toast, and lists similar titles without itself', async () => {
    const { fixture, el } = await open('movie-5');
    el.querySelector<HTMLElement>('.play')!.click();
    expect(f.play).toHaveBeenCalledWith(film(5));
    el.querySelector<HTMLElement>('.fav')!.click();
    await fixture.whenStable();
    expect(el.querySelector('.fav')?.getAttribute('aria-pressed')).toBe('true');
    expect(TestBed.inject(ToastService).toasts().at(-1)?.text).toBe('Añadido a Mi lista');
    const similar = Array.from(el.querySelectorAll('app-row [data-nav-id^="similar:"]'));
    expect(similar).toHaveLength(24);
    expect(similar.some((a) => a.getAttribute('data-nav-id') === 'similar:movie-5')).toBe(false);
  });

  // One id belongs to a live channel and the other to nothing; both leave the page without an
  // item.
  it.each(['live-1', 'movie-999'])('shows the not-found block for %s', async (id) => {
    const { el, text } = await open(id);
    expect(text('h1')).toBe('No encontramos este título');
    expect(el.querySelector('a[data-nav-default]')?.getAttribute('href')).toBe('/');
  });

  describe('a series', () => {
    async function openSeries() {
      // Saved before the page opens, because the last watched episode is read when the seasons
      // arrive and later progress does not move the choice. 5 of 40 minutes is the 12.5% bar
      // checked below.
      f.library.saveProgress({
        key: 'series-1|e31',
        itemId: 'series-1',
        episodeId: 'e31',
        title: 'Serie',
        positionMs: 5 * MIN,
        durationMs: 40 * MIN,
      });
      f.nextEpisode = (_s, details) => details.seasons[2].episodes[0];
      const view = await open('series-1');
      f.details.answer('series-1', { seasons });
      await settle(view.fixture);
      // Queries anew at each call, as a redraw may replace the elements.
      const chips = () => Array.from(view.el.querySelectorAll<HTMLElement>('.chip'));
      const selected = () =>
        view.el.querySelector('.chip[aria-selected="true"]')?.textContent?.trim();
      return { ...view, chips, selected };
    }

    it('opens on the season of the last watched episode and keeps a picked one through a refresh', async () => {
      const { fixture, el, chips, selected, text } = await openSeries();
      expect(selected()).toBe('Temporada 3');
      expect(text('.play')).toBe('Continuar T3:E1');
      expect(Array.from(el.querySelectorAll('.ep-num'), (n) => n.textContent)).toEqual(['1', '2']);
      // 60 s shows a duration, 59 s none
      expect(
        Array.from(
          el.querySelectorAll('.episode'),
          (b) => b.querySelector('.ep-duration')?.textContent ?? '',
        ),
      ).toEqual(['1 min', '']);
      expect(el.querySelector<HTMLElement>('[data-nav-id="ep:e31"] .bar span')?.style.width).toBe(
        '12.5%',
      );
      chips()[0].click();
      await fixture.whenStable();
      expect(selected()).toBe('Temporada 1');
      // The refreshed series is a new object with the same id, name and poster, which counts as
      // the same title: no second load starts and the picked season stays.
      f.catalog.fill.update((fill) => ({ ...fill, series: [{ ...show, year: 2001 }] }));
      await fixture.whenStable();
      expect(selected()).toBe('Temporada 1');
      el.querySelector<HTMLElement>('[data-nav-id="ep:e11"]')!.click();
      // The expected item has no year: since the refresh counted as equal, the page still holds
      // the earlier object.
      expect(f.playEpisode).toHaveBeenCalledWith(show, seasons[0].episodes[0], {
        image: undefined,
        seasons,
      });
    });

    it('takes Arrow Down in the action row before the global focus navigation', async () => {
      const { el, chips } = await openSeries();
      const reachedDocument = vi.fn();
      // The capture phase visits the window before the document, so this listener hears the key
      // only if the page's window listener lets it through.
      document.addEventListener('keydown', reachedDocument, true);
      try {
        const fav = el.querySelector<HTMLElement>('.fav')!;
        const event = new KeyboardEvent('keydown', {
          key: 'ArrowDown',
          bubbles: true,
          cancelable: true,
        });
        fav.dispatchEvent(event);
        expect(event.defaultPrevented).toBe(true);
        expect(reachedDocument).not.toHaveBeenCalled();
        // Index 2 is season 3, the selected one, not simply the first chip.
        expect(document.activeElement).toBe(chips()[2]);
        // outside the action row the key is left alone
        const other = new KeyboardEvent('keydown', {
          key: 'ArrowDown',
          bubbles: true,
          cancelable: true,
        });
        chips()[2].dispatchEvent(other);
        expect(other.defaultPrevented).toBe(false);
        expect(reachedDocument).toHaveBeenCalledTimes(1);
      } finally {
        // Removed even when a check fails, so that the listener does not outlive the test.
        document.removeEventListener('keydown', reachedDocument, true);
      }
    });

    it('with one season has no chips, and Down goes to the first episode', async () => {
      f.nextEpisode = () => null;
      const { fixture, el } = await open('series-1');
      // Only season 2 is delivered, so its first episode e21 is the target once there is no
      // selected chip to find.
      f.details.answer('series-1', { seasons: [seasons[1]] });
      await settle(fixture);
      expect(el.querySelector('.chip')).toBeNull();
      const event = new KeyboardEvent('keydown', {
        key: 'ArrowDown',
        bubbles: true,
        cancelable: true,
      });
      el.querySelector('.play')!.dispatchEvent(event);
      expect(document.activeElement).toBe(el.querySelector('[data-nav-id="ep:e21"]'));
    });
  });
});
