/*
 * Drives the category page against fake screen services: a test fills the fake catalogue, renders
 * the page for an id and a kind, and counts the poster cards. Scrolling is simulated by calling
 * the callback that the page registered for its sentinel, which the fakes keep in a set. The tests
 * follow the grid's growth, the sort and count remembered for a category across page instances,
 * and what happens when the id is unknown or belongs to the other kind.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { CatalogCategory, MovieItem, SeriesItem } from '../catalog/catalog-types';
import { setLanguage } from '../core/i18n/translate';
import { CategoryPage } from './category-page';
import { categoryViewMemory } from './category-sorts';
import { type ScreenFakes, provideScreenFakes } from './fake-screen-services';

const cat = (id: string, kind: CatalogCategory['kind'] = 'movie'): CatalogCategory => ({
  id,
  kind,
  name: `Cat ${id}`,
  adult: false,
});
const movie = (n: number, categoryId = 'big'): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name: `Film ${n}`,
  categoryId,
});

describe('CategoryPage', () => {
  let f: ScreenFakes;

  beforeEach(() => {
    setLanguage('es');
    // The view memory is shared by all page instances and outlives a fixture. Without the clear, a
    // sort or count saved for 'big' by one test would change how the next one opens.
    categoryViewMemory.clear();
    f = provideScreenFakes([provideRouter([])]);
  });
  afterEach(() => setLanguage('auto'));

  async function render(id: string, kind: 'movie' | 'series' = 'movie') {
    const fixture = TestBed.createComponent(CategoryPage);
    fixture.componentRef.setInput('id', id);
    fixture.componentRef.setInput('kind', kind);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const cards = () => el.querySelectorAll('.poster-grid app-poster-card').length;
    // Stands in for the sentinel coming near the viewport. Exactly one watch may be registered at
    // that moment; a second one would mean that an old watch was not released and the grid could
    // grow twice.
    const near = async () => {
      expect(f.near.size).toBe(1);
      [...f.near][0]();
      await fixture.whenStable();
    };
    return { fixture, el, cards, near };
  }

  it('grows by 60 while its sentinel is near and drops the sentinel when all are shown', async () => {
    f.catalog.fill.set({
      categories: [cat('big')],
      movies: Array.from({ length: 130 }, (_, i) => movie(i)),
    });
    const { el, cards, near } = await render('big');
    expect(cards()).toBe(60);
    expect(el.querySelector('.tools')!.textContent).toContain('130 títulos');
    await near();
    expect(cards()).toBe(120);
    await near();
    // Two steps raise the limit from 60 to 180, but there are only 130 titles to slice, so nothing
    // is left to show and both the sentinel and its watch must be gone.
    expect(cards()).toBe(130);
    expect(el.querySelector('.sentinel')).toBeNull();
    expect(f.near.size).toBe(0);
  });

  it('comes back to a category with its sort and grown count; another sort starts at 60', async () => {
    f.catalog.fill.set({
      categories: [cat('big'), cat('small')],
      movies: [
        ...Array.from({ length: 200 }, (_, i) => movie(i)),
        ...Array.from({ length: 3 }, (_, i) => movie(900 + i, 'small')),
      ],
    });
    const first = await render('big');
    first.el.querySelector<HTMLButtonElement>('[data-nav-id="sort:az"]')!.click();
    await first.fixture.whenStable();
    await first.near();
    await first.near();
    // Choosing a sort starts the count at 60, and two steps of 60 bring it to 180.
    expect(first.cards()).toBe(180);
    // the rail moves the same page to another category and back
    first.fixture.componentRef.setInput('id', 'small');
    await first.fixture.whenStable();
    expect(first.cards()).toBe(3);
    first.fixture.componentRef.setInput('id', 'big');
    await first.fixture.whenStable();
    expect(first.cards()).toBe(180);
    first.fixture.destroy();

    // The first page is destroyed, so of its state only the view memory is left to supply the 180
    // cards and the pressed sort button.
    const again = await render('big');
    expect(again.cards()).toBe(180);
    const az = again.el.querySelector('[data-nav-id="sort:az"]')!;
    expect(az.getAttribute('aria-pressed')).toBe('true');
    // A to Z reads numbers by value
    const names = Array.from(again.el.querySelectorAll('app-poster-card a'), (a) =>
      a.getAttribute('aria-label'),
    );
    // A plain character order would put Film 10 and Film 100 straight after Film 1.
    expect(names.slice(0, 4)).toEqual(['Film 0', 'Film 1', 'Film 2', 'Film 3']);
    again.el.querySelector<HTMLButtonElement>('[data-nav-id="sort:rating"]')!.click();
    await again.fixture.whenStable();
    expect(again.cards()).toBe(60);
    again.el.querySelector<HTMLButtonElement>('[data-nav-id="sort:az"]')!.click();
    await again.fixture.whenStable();
    // The memory holds one sort and count for a category, not one for each sort. Choosing the
    // rating replaced the entry of A to Z with 180, so going back to it starts again at 60.
    expect(again.cards()).toBe(60);
  });

  it('an unknown id shows the fallback title, zero titles, no cards and no sentinel', async () => {
    f.catalog.fill.set({ categories: [cat('big')], movies: [movie(1)] });
    const { el, cards } = await render('nope');
    expect(el.querySelector('h1')!.textContent!.trim()).toBe('Categoría');
    expect(el.querySelector('.tools')!.textContent).toContain('0 títulos');
    expect(cards()).toBe(0);
    expect(el.querySelector('.sentinel')).toBeNull();
  });

  // Id and kind disagree on purpose here: the titles follow the category's id, while the back link
  // and the rail follow the kind the page was opened with.
  it('lists series of a category opened under films, with the films back link and rail', async () => {
    const show: SeriesItem = { kind: 'series', id: 'series-1', name: 'Serie', categoryId: 's1' };
    f.catalog.fill.set({ categories: [cat('m1'), cat('s1', 'series')], series: [show] });
    const { el } = await render('s1', 'movie');
    expect(el.querySelector('app-poster-card a')!.getAttribute('aria-label')).toBe('Serie');
    expect(el.querySelector('a.back')!.getAttribute('href')).toBe('/peliculas');
    expect(el.querySelector('aside[data-nav-zone] .cat.featured')!.getAttribute('href')).toBe(
      '/peliculas',
    );
  });
});
