/*
 * Loads the welcome page on demand and redirects every other path to it.
 */
import { Routes } from '@angular/router';

export const CHROMELESS_PATHS: readonly string[] = ['/bienvenida', '/ver'];

export const appRoutes: Routes = [
  { path: 'bienvenida', loadComponent: () => import('../settings/welcome-page').then((m) => m.WelcomePage) },
  { path: '**', redirectTo: 'bienvenida' },
];
