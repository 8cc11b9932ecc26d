/*
 * Renders the favourites page on top of fake screen services and checks it through its DOM: tabs,
 * card ids, remove mode, focus and the empty state. Tests seed the list with favour and then call
 * render, whose helpers click elements by data-nav-id and wait for the fixture to settle. The back
 * and toast services are replaced by the overlays and toasts arrays, rebuilt before each test, so
 * a test can count open overlays or play a Back press by calling one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { LiveChannel, MovieItem, SeriesItem } from '../catalog/catalog-types';
import { setLanguage } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { ToastService } from '../core/ui/toast.service';
import { type ScreenFakes, provideScreenFakes } from './fake-screen-services';
import { MyListPage } from './my-list-page';

const movie = (n: number): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name: `Film ${n}`,
  categoryId: 'm',
  rating: 8,
});
const show = (n: number): SeriesItem => ({
  kind: 'series',
  id: `series-${n}`,
  name: `Serie ${n}`,
  categoryId: 's',
  rating: 8,
});
const channel = (n: number): LiveChannel => ({
  kind: 'live',
  id: `live-${n}`,
  name: `Canal ${n}`,
  categoryId: 'l',
  catchup: false,
});

describe('MyListPage', () => {
  let f: ScreenFakes;
  let overlays: (() => void)[];
  let toasts: string[];

  beforeEach(() => {
    setLanguage('es');
    Element.prototype.scrollIntoView = vi.fn();
    overlays = [];
    toasts = [];
    f = provideScreenFakes([
      provideRouter([]),
      {
        provide: BackService,
        useValue: {
          // Follows the contract the page depends on: registering returns a disposer that takes
          // out that same callback. Calling an entry does not remove it; it goes when the page
          // runs the disposer.
          pushOverlay: (close: () => void) => {
            overlays.push(close);
            return () => overlays.splice(overlays.indexOf(close), 1);
          },
        },
      },
      { provide: ToastService, useValue: { show: (text: string) => toasts.push(text) } },
    ]);
    f.catalog.fill.set({
      live: [channel(1)],
      movies: [movie(1), movie(2), movie(3)],
      series: [show(1)],
    });
  });
  afterEach(() => setLanguage('auto'));

  /** Favourites in the order given, the first one newest. */
  function favour(...ids: string[]) {
    // Faking only Date gives each toggle its own timestamp and leaves the real timers in place.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The last id is toggled first: for movie-1, movie-2 the stamps are 1001 and 1000, so movie-1
    // is newest. The reversal happens in the rest array, so the caller's list keeps its order.
    ids.reverse().forEach((id, i) => {
      vi.setSystemTime(1_000 + i);
      f.library.toggleFavorite(id);
    });
    vi.useRealTimers();
  }

  async function render() {
    const fixture = TestBed.createComponent(MyListPage);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const tabs = () =>
      Array.from(el.querySelectorAll('[role="tab"]'), (t) => t.textContent!.trim());
    // The prefix also matches the edit button and the tabs, which are filtered out here.
    // Suggestion cards would stay in the result.
    const ids = () =>
      Array.from(el.querySelectorAll('[data-nav-id^="mylist"]'), (c) =>
        c.getAttribute('data-nav-id'),
      ).filter((id) => id !== 'mylist:edit' && !id!.startsWith('mylist-tab:'));
    const edit = async () => {
      el.querySelector<HTMLButtonElement>('[data-nav-id="mylist:edit"]')!.click();
      await fixture.whenStable();
    };
    const press = async (id: string) => {
      el.querySelector<HTMLElement>(`[data-nav-id="${id}"]`)!.click();
      await fixture.whenStable();
    };
    const focused = async () => {
      // The page moves focus in a zero-delay timer after a removal. This timer is queued later, so
      // it resolves once that move has happened.
      await new Promise((r) => setTimeout(r));
      return document.activeElement?.getAttribute('data-nav-id') ?? null;
    };
    return { fixture, el, tabs, ids, edit, press, focused };
  }

  it('shows tabs for the kinds present, and a channels tab shows only channels', async () => {
    favour('movie-1', 'movie-2', 'live-1');
    const { el, tabs, ids, press } = await render();
    expect(tabs()).toEqual(['Todo', 'Películas', 'Canales']);
    await press('mylist-tab:live');
    expect(ids()).toEqual(['mylist-live:live-1']);
    expect(el.querySelector('[role="tabpanel"]')).toBeNull();
  });

  it('hides a favourite the catalogue no longer shows, also from the tabs', async () => {
    favour('series-1', 'movie-99');
    // The unknown movie-99 is dropped, which leaves a single kind, and then no tabs are drawn at
    // all.
    const { tabs, ids } = await render();
    expect(tabs()).toEqual([]);
    expect(ids()).toEqual(['mylist:series-1']);
  });

  // The neighbour is sought only among posters, so a film whose sole companion is a channel hands
  // focus to the edit button.
  it.each([
    ['the middle poster', ['movie-1', 'movie-2', 'movie-3'], 'mylist:movie-2', 'mylist:movie-3'],
    ['the last poster', ['movie-1', 'movie-2', 'movie-3'], 'mylist:movie-3', 'mylist:movie-2'],
    ['the only poster beside a channel', ['movie-1', 'live-1'], 'mylist:movie-1', 'mylist:edit'],
  ])('removing %s moves focus on', async (_, favourites, removed, next) => {
    favour(...favourites);
    const { edit, press, focused, fixture } = await render();
    await edit();
    await press(removed);
    expect(toasts).toEqual(['Quitado de Mi lista']);
    expect(await focused()).toBe(next);
    fixture.destroy();
  });

  it('a second press on a removed card does not add it back', async () => {
    favour('movie-1', 'movie-2');
    const { el, edit } = await render();
    await edit();
    // Holding on to the element, with no wait between the clicks, makes the second press hit the
    // same card.
    const card = el.querySelector<HTMLButtonElement>('[data-nav-id="mylist:movie-1"]')!;
    card.click();
    card.click();
    expect(f.library.isFavorite('movie-1')).toBe(false);
    expect(toasts).toHaveLength(1);
  });

  it('leaves remove mode when the list empties by any road, and Back leaves it first', async () => {
    favour('movie-1', 'series-1');
    const { el, edit, press, fixture } = await render();
    await edit();
    expect(overlays).toHaveLength(1);
    // Plays a Back press. The callback only switches remove mode off; the overlay disappears when
    // the page's effect cleans up, hence the wait.
    overlays[0]();
    await fixture.whenStable();
    const button = el.querySelector('[data-nav-id="mylist:edit"]')!;
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(overlays).toHaveLength(0);

    // Removing the only film while its tab is chosen makes that tab invalid, so the page has to
    // fall back to showing everything.
    await edit();
    await press('mylist-tab:movie');
    await press('mylist:movie-1');
    // the series show again under "all", and the tab bar is gone
    expect(el.querySelector('[role="tablist"]')).toBeNull();
    expect(el.querySelector('[data-nav-id="mylist:series-1"]')).not.toBeNull();
    // removed elsewhere: remove mode ends with the list
    f.library.toggleFavorite('series-1');
    await fixture.whenStable();
    expect(overlays).toHaveLength(0);
    expect(el.querySelector('.empty-state h2')!.textContent).toContain('Aún no has guardado nada');
    expect(el.querySelector('a[data-nav-default]')!.getAttribute('href')).toBe('/peliculas');
    // Up to three ideas per kind are offered; the catalogue has three films and one series, which
    // makes four.
    expect(el.querySelectorAll('[data-nav-id^="mylist-ideas:"]')).toHaveLength(4);
  });
});
