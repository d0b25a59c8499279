/*
 * Loads the scan page's code on demand, when its route is opened.
 */
import { Routes } from '@angular/router';

/** Routes mounted at "scan". */
export const scanRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./scan.page').then((m) => m.ScanPage),
  },
];
