/*
 * Renders the section page against fake catalog, details and preload services, and a stub for Back
 * that keeps the close callbacks in an array. Tests fill the catalog through signals, wait for the
 * fixture to settle and read the DOM. They cover the banner's rotation and preloading, the layout
 * by number of categories, the category sheet and the empty states.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { CatalogCategory, MovieItem } from '../catalog/catalog-types';
import { setLanguage } from '../core/i18n/translate';
import { BackService } from '../core/nav/back.service';
import { BrowsePage } from './browse-page';
import { type ScreenFakes, provideScreenFakes } from './fake-screen-services';

const cat = (id: string): CatalogCategory => ({
  id,
  kind: 'movie',
  name: `Cat ${id}`,
  adult: false,
});
/**
 * The added time falls as n grows, so film 1 is the newest; the equal ratings leave no order of
 * their own.
 */
const movie = (n: number, extra: Partial<MovieItem> = {}): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name: `Film ${n}`,
  categoryId: 'c1',
  poster: `http://p/m${n}.jpg`,
  rating: 7,
  added: 1_700_000_000_000 - n,
  ...extra,
});

describe('BrowsePage', () => {
  let f: ScreenFakes;
  let overlays: (() => void)[];

  beforeEach(() => {
    setLanguage('es');
    overlays = [];
    f = provideScreenFakes([
      provideRouter([]),
      {
        provide: BackService,
        useValue: {
          // Mirrors the contract the page relies on: registering returns a function that takes the
          // same callback off again. Calling the last entry stands for pressing Back.
          pushOverlay: (close: () => void) => {
            overlays.push(close);
            return () => overlays.splice(overlays.indexOf(close), 1);
          },
        },
      },
    ]);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The language is set globally, outside the test injector, so it has to be put back by hand.
    setLanguage('auto');
  });

  async function render(kind: 'movie' | 'series' = 'movie') {
    const fixture = TestBed.createComponent(BrowsePage);
    // The kind is a required input and reading it unset throws, so it is set before the first
    // render.
    fixture.componentRef.setInput('kind', kind);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const title = () => el.querySelector('app-hero .title')?.textContent?.trim();
    return { fixture, el, title };
  }

  it('rotates every 8 s, holds for 12 s after a touch, and stays still while hidden or focused', async () => {
    // Only the interval and the clock are faked: the interval drives the ticks and the clock the
    // hold. Other timers stay real, so waiting for the fixture to settle does not depend on them
    // being advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] });
    f.catalog.fill.set({
      categories: [cat('c1')],
      movies: Array.from({ length: 8 }, (_, i) => movie(i + 1)),
    });
    const { fixture, el, title } = await render();
    const first = title();
    vi.advanceTimersByTime(8_000);
    await fixture.whenStable();
    const second = title();
    expect(second).not.toBe(first);

    // The touch comes at 8 s and holds for 12 s, until 20 s. The tick at 16 s is therefore skipped
    // and the one at 24 s rotates again.
    el.querySelector('app-hero')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(8_000);
    await fixture.whenStable();
    expect(title()).toBe(second);
    vi.advanceTimersByTime(8_000);
    await fixture.whenStable();
    expect(title()).not.toBe(second);

    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const third = title();
    // Long enough for two ticks, both of which must be ignored while the document reports itself
    // hidden.
    vi.advanceTimersByTime(16_000);
    await fixture.whenStable();
    expect(title()).toBe(third);
    // Visibility is restored first, so that focus alone can be what stops the banner in the last
    // part.
    hidden.mockRestore();

    const button = el.querySelector<HTMLElement>('app-hero a, app-hero button')!;
    button.focus();
    vi.advanceTimersByTime(40_000);
    await fixture.whenStable();
    expect(title()).toBe(third);
  });

  it('preloads the next slide backdrop at the banner size', async () => {
    f.catalog.fill.set({
      categories: [cat('c1')],
      movies: Array.from({ length: 8 }, (_, i) => movie(i + 1)),
    });
    const { title } = await render();
    await vi.waitFor(() => expect(f.details.asked.length).toBeGreaterThan(0));
    // Every request made so far is answered, so the test need not know which title comes next.
    for (const { item } of f.details.asked) {
      f.details.answer(item.id, { backdrop: `https://image.tmdb.org/t/p/w1280/${item.id}.jpg` });
    }
    await vi.waitFor(() => expect(f.preloaded).toHaveLength(1));
    const shown = f.catalog.movies().find((m) => m.name === title())!;
    expect(f.preloaded[0]).toMatch(/image\.tmdb\.org\/t\/p\/w\d+\/movie-\d+\.jpg$/);
    // The preloaded backdrop must belong to another title than the one on show.
    expect(f.preloaded[0]).not.toContain(`/${shown.id}.jpg`);
  });

  it('with one category shows neither side column nor chips, with two both', async () => {
    f.catalog.fill.set({ categories: [cat('c1')], movies: [movie(1)] });
    const { fixture, el } = await render();
    expect(el.querySelector('aside, .chips')).toBeNull();
    f.catalog.fill.set({
      categories: [cat('c1'), cat('c2')],
      movies: [movie(1), movie(2, { categoryId: 'c2' })],
    });
    await fixture.whenStable();
    expect(el.querySelector('aside[data-nav-zone] app-category-rail')).not.toBeNull();
    expect(el.querySelectorAll('.chips a.chip')).toHaveLength(2);
  });

  it('Back closes only the sheet, and its filter survives closing and reopening', async () => {
    f.catalog.fill.set({
      categories: [cat('c1'), cat('c2')],
      movies: [movie(1), movie(2, { categoryId: 'c2' })],
    });
    const { fixture, el } = await render();
    const opener = el.querySelector<HTMLButtonElement>('.chips button')!;
    opener.click();
    await fixture.whenStable();
    const field = el.querySelector<HTMLInputElement>('[role="dialog"] input')!;
    field.value = 'c2';
    // Setting the value from code fires no event, so the input event is sent by hand.
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(el.querySelectorAll('[role="dialog"] .cat')).toHaveLength(1);
    expect(overlays).toHaveLength(1);
    // Runs the page's close callback. The sheet's signal turns false and the effect's cleanup then
    // removes the overlay, which is why the array ends up empty.
    overlays.at(-1)!();
    await fixture.whenStable();
    expect(el.querySelector('[role="dialog"]')).toBeNull();
    expect(overlays).toHaveLength(0);
    // Focus must return to the chip, or a user with a remote would lose their place.
    expect(document.activeElement).toBe(opener);
    opener.click();
    await fixture.whenStable();
    expect(el.querySelector<HTMLInputElement>('[role="dialog"] input')!.value).toBe('c2');
  });

  // Each row gives the catalog state, the texts expected in order and whether a retry button is
  // offered. Warnings or an incomplete list offer one; loading and a plain empty list do not.
  it.each([
    [{ pending: true }, ['Cargando películas…'], false],
    [{ warnings: ['Servidor lento'] }, ['No hay películas', 'Servidor lento'], true],
    [
      { incomplete: true },
      ['No hay películas', 'Esta parte de la lista no se pudo descargar.'],
      true,
    ],
    [{}, ['No hay películas'], false],
  ])('without categories %o shows %j, retry %s', async (state, texts, retry) => {
    if ('pending' in state) f.catalog.pending.set(new Set(['movie']));
    if ('warnings' in state) f.catalog.warnings.set(state.warnings!);
    if ('incomplete' in state) f.catalog.incomplete.set(['movie']);
    const { el } = await render();
    const shown = Array.from(el.querySelectorAll('.empty-state h2, .empty-state p'), (n) =>
      n.textContent!.trim(),
    );
    expect(shown).toEqual(texts);
    const button = el.querySelector<HTMLButtonElement>('.empty-state button[data-nav-default]');
    expect(!!button).toBe(retry);
    button?.click();
    if (retry) expect(f.catalog.refresh).toHaveBeenCalled();
  });
});
