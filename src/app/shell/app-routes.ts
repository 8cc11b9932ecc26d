import type { Routes } from '@angular/router';
import { hasSourcesGuard } from './has-sources.guard';

/** The paths on which the root shell shows no navigation bars. */
export const CHROMELESS_PATHS: readonly string[] = ['/bienvenida', '/ver'];

const browsePage = () => import('../screens/browse-page').then((m) => m.BrowsePage);
const categoryPage = () => import('../screens/category-page').then((m) => m.CategoryPage);
const detailPage = () => import('../screens/detail-page').then((m) => m.DetailPage);

export const appRoutes: Routes = [
  {
    path: 'bienvenida',
    loadComponent: () => import('../settings/welcome-page').then((m) => m.WelcomePage),
  },
  {
    path: 'ajustes',
    loadComponent: () => import('../settings/settings-page').then((m) => m.SettingsPage),
  },
  {
    path: '',
    canActivateChild: [hasSourcesGuard],
    children: [
      {
        path: '',
        pathMatch: 'full',
        loadComponent: () => import('../screens/home-page').then((m) => m.HomePage),
      },
      { path: 'directo', loadComponent: () => import('../live/live-page').then((m) => m.LivePage) },
      { path: 'peliculas', loadComponent: browsePage, data: { kind: 'movie' } },
      { path: 'series', loadComponent: browsePage, data: { kind: 'series' } },
      { path: 'peliculas/c/:id', loadComponent: categoryPage, data: { kind: 'movie' } },
      { path: 'series/c/:id', loadComponent: categoryPage, data: { kind: 'series' } },
      { path: 'pelicula/:id', loadComponent: detailPage },
      { path: 'serie/:id', loadComponent: detailPage },
      {
        path: 'buscar',
        loadComponent: () => import('../screens/search-page').then((m) => m.SearchPage),
      },
      {
        path: 'mi-lista',
        loadComponent: () => import('../screens/my-list-page').then((m) => m.MyListPage),
      },
      {
        path: 'ver',
        loadComponent: () => import('../playback/watch-page').then((m) => m.WatchPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
