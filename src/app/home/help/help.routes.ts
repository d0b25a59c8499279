/*
 * Loads the help page's code lazily, when its route is first opened.
 */
import { Routes } from '@angular/router';

/** Routes mounted at "help". */
export const helpPageRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./help.page').then((m) => m.HelpPage),
  },
];
