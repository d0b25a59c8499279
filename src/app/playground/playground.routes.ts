/*
 * Maps the empty path to the playground page, loaded through a dynamic import.
 */
import { Routes } from '@angular/router';

/** Routes mounted at "playground". */
export const playgroundRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // The promise must resolve to the class itself, hence the pick from the module.
    loadComponent: () => import('./playground.page').then((m) => m.PlaygroundPage),
  },
];
