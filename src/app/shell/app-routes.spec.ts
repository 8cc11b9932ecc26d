import { computed, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { SourcesService } from '../catalog/sources.service';
import { BrowsePage } from '../screens/browse-page';
import { CategoryPage } from '../screens/category-page';
import { DetailPage } from '../screens/detail-page';
import { HomePage } from '../screens/home-page';
import { SettingsPage } from '../settings/settings-page';
import { WelcomePage } from '../settings/welcome-page';
import { appRoutes } from './app-routes';

async function harness(sourceCount: number) {
  const sources = signal(
    Array.from({ length: sourceCount }, (_, i) => ({
      id: `s${i}`,
      kind: 'm3u',
      name: `Lista ${i}`,
    })),
  );
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(appRoutes, withComponentInputBinding()),
      {
        provide: SourcesService,
        useValue: { sources: sources.asReadonly(), active: computed(() => sources()[0] ?? null) },
      },
    ],
  });
  return { harness: await RouterTestingHarness.create(), router: TestBed.inject(Router), sources };
}

describe('route table', () => {
  it.each(['/', '/directo', '/peliculas/c/movie-7', '/ver', '/no-such-page'])(
    'without a source, %s ends on the welcome page',
    async (url) => {
      const { harness: h, router } = await harness(0);
      await h.navigateByUrl(url, WelcomePage);
      expect(router.url).toBe('/bienvenida');
    },
  );

  it('opens settings without a source', async () => {
    const { harness: h, router } = await harness(0);
    await h.navigateByUrl('/ajustes', SettingsPage);
    expect(router.url).toBe('/ajustes');
  });

  it('reads the source list at each navigation', async () => {
    const { harness: h, router, sources } = await harness(1);
    await h.navigateByUrl('/directo');
    expect(router.url).toBe('/directo');
    sources.set([]);
    await h.navigateByUrl('/buscar');
    expect(router.url).toBe('/bienvenida');
  });

  it('opens the home page for a path that no entry matches', async () => {
    const { harness: h, router } = await harness(1);
    await h.navigateByUrl('/nada/de/nada', HomePage);
    expect(router.url).toBe('/');
  });

  it.each([
    ['/peliculas', 'movie'],
    ['/series', 'series'],
  ])('%s shows the browse page with kind %s', async (url, kind) => {
    const { harness: h } = await harness(1);
    const page = await h.navigateByUrl(url, BrowsePage);
    expect(page.kind()).toBe(kind);
  });

  it.each([
    ['/peliculas/c/movie-12', 'movie', 'movie-12'],
    ['/series/c/series-none', 'series', 'series-none'],
  ])('%s binds kind and category id', async (url, kind, id) => {
    const { harness: h } = await harness(1);
    const page = await h.navigateByUrl(url, CategoryPage);
    expect([page.kind(), page.id()]).toEqual([kind, id]);
  });

  it.each([
    ['/pelicula/movie-42', 'movie-42'],
    ['/serie/series-9', 'series-9'],
  ])('%s hands the item id to the detail page', async (url, id) => {
    const { harness: h } = await harness(1);
    const page = await h.navigateByUrl(url, DetailPage);
    expect(page.id()).toBe(id);
  });
});
