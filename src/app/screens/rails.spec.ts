/*
 * Tests a content row and the category rail side by side in one small host component, whose
 * signals feed their inputs. render fills the fake catalogue, attaches the host to the document
 * and returns a set helper that changes a signal and waits for the redraw. The name filter is
 * called directly, without rendering.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { CatalogCategory, MovieItem } from '../catalog/catalog-types';
import { setLanguage } from '../core/i18n/translate';
import { CategoryRail, filterRailEntries } from './category-rail';
import { ContentRow } from './content-row';
import { provideScreenFakes } from './fake-screen-services';

/**
 * The outside button gives focus a starting point that belongs to neither the row nor the rail.
 */
@Component({
  imports: [ContentRow, CategoryRail],
  template: `
    <app-row title="Cine" [moreLink]="more()"><button type="button">card</button></app-row>
    <button type="button" class="outside">outside</button>
    <app-category-rail kind="movie" [active]="active()" [filter]="filter()" />
  `,
})
class Host {
  readonly more = signal<string | null>(null);
  readonly active = signal<string | null>(null);
  readonly filter = signal('');
}

const cat = (id: string, name: string): CatalogCategory => ({
  id,
  kind: 'movie',
  name,
  adult: false,
});
const film = (n: number, categoryId: string): MovieItem => ({
  kind: 'movie',
  id: `movie-${n}`,
  name: `F${n}`,
  categoryId,
});

describe('rails', () => {
  beforeEach(() => {
    setLanguage('es');
    // jsdom lays nothing out
    Element.prototype.scrollIntoView = vi.fn();
  });
  afterEach(() => setLanguage('auto'));

  async function render() {
    const f = provideScreenFakes([provideRouter([])]);
    f.catalog.fill.set({
      categories: [cat('movie-1', 'Acción'), cat('movie-2', 'Animación')],
      movies: [film(1, 'movie-1'), film(2, 'movie-1'), film(3, 'movie-2')],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Elements can take focus only while they are in the document, which the focus test relies on.
    document.body.append(el);
    const set = async (change: (h: Host) => void) => {
      change(fixture.componentInstance);
      await fixture.whenStable();
    };
    return { el, set };
  }

  it('a row without a see-all link has neither the header link nor the TV card; its arrows page by 0.85', async () => {
    const { el, set } = await render();
    expect(el.querySelector('app-row [data-nav-id^="more"]')).toBeNull();
    const strip = el.querySelector<HTMLElement>('[data-scroller]')!;
    // Without layout the width would read as 0, so it is fixed at 1000; one page is then 0.85 of
    // that, 850.
    Object.defineProperty(strip, 'clientWidth', { value: 1000 });
    strip.scrollBy = vi.fn();
    el.querySelector<HTMLElement>('.arrow.next')!.click();
    expect(strip.scrollBy).toHaveBeenCalledWith({ left: 850, behavior: 'smooth' });
    // Both arrows stay out of the Tab order and carry the attribute that marks them as skipped for
    // navigation.
    const arrows = el.querySelectorAll('.arrow');
    expect(
      Array.from(arrows, (a) => [a.getAttribute('tabindex'), a.hasAttribute('data-nav-skip')]),
    ).toEqual([
      ['-1', true],
      ['-1', true],
    ]);
    // One link input switches on both the header link and the card in the strip, with ids built
    // from the row title.
    await set((h) => h.more.set('/peliculas/c/movie-1'));
    const ids = Array.from(el.querySelectorAll('app-row [data-nav-id]'), (a) =>
      a.getAttribute('data-nav-id'),
    );
    expect(ids).toEqual(['more:Cine', 'morecard:Cine']);
    expect(el.querySelector('app-row .more')?.getAttribute('aria-label')).toBe('Ver todo: Cine');
  });

  it('lists the categories with their counts; the featured link is active without a category', async () => {
    const { el, set } = await render();
    const links = () => Array.from(el.querySelectorAll<HTMLElement>('app-category-rail a'));
    expect(
      links().map((a) => [a.getAttribute('data-nav-id'), a.getAttribute('aria-current')]),
    ).toEqual([
      ['rail:home', 'page'],
      ['rail:movie-1', null],
      ['rail:movie-2', null],
    ]);
    // With no active category, no link of the rail claims the default focus.
    expect(el.querySelector('app-category-rail [data-nav-default]')).toBeNull();
    // Two of the three films belong to movie-1, hence the count of 2.
    expect(links()[1].querySelector('.count')?.textContent).toBe('2');
    expect(links()[1].getAttribute('href')).toBe('/peliculas/c/movie-1');
    // Index 0 is the featured link, so movie-2 sits at index 2.
    await set((h) => h.active.set('movie-2'));
    expect(links()[2].hasAttribute('data-nav-default')).toBe(true);
    expect(links()[0].classList.contains('active')).toBe(false);
  });

  it('sends focus that comes in from the page to the active category', async () => {
    const { el, set } = await render();
    await set((h) => h.active.set('movie-2'));
    const outside = el.querySelector<HTMLElement>('.outside')!;
    const [, first, active] = Array.from(el.querySelectorAll<HTMLElement>('app-category-rail a'));
    // Focus has to start outside the rail, since only an entry from outside is redirected. The
    // first focus call therefore ends on the active link, while the repeated one starts inside the
    // rail and stays where it was sent.
    outside.focus();
    first.focus();
    expect(document.activeElement).toBe(active);
    // moves within the rail are left alone
    first.focus();
    expect(document.activeElement).toBe(first);
  });

  // Case and accents are ignored, so 'animacion' finds 'Animación', and a filter of blanks alone
  // lets every entry through.
  it.each([
    ['animacion', ['Animación']],
    ['ACCIÓN', ['Acción']],
    ['   ', ['Acción', 'Animación']],
  ])('filters %j with folded names', (filter, names) => {
    const entries = [
      { id: '1', name: 'Acción', count: 1, logo: null },
      { id: '2', name: 'Animación', count: 1, logo: null },
    ];
    expect(filterRailEntries(entries, filter).map((e) => e.name)).toEqual(names);
  });
});
