/*
 * Maps the URLs below the mount point to lazily loaded pages and child route tables.
 */
import { Routes } from '@angular/router';

/** Routes mounted at "wot"; the first that matches wins. */
export const wotRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./wot-lookup.page').then((m) => m.WotLookupPage),
  },
  {
    path: 'cert-queue',
    // Stands before ":address", which would otherwise take "cert-queue" for an address.
    loadChildren: () => import('../cert-queue/cert-queue.routes').then((m) => m.certQueueRoutes),
  },
  {
    path: ':address',
    pathMatch: 'full',
    // The full match takes exactly one segment, so "tx/abc" falls through to the entries below.
    loadComponent: () => import('./wot-details.page').then((m) => m.WotDetailsPage),
  },
  {
    path: 'tx',
    loadChildren: () =>
      import('@app/history/transfer-history.routes').then((m) => m.transferHistoryRoutes),
  },
  {
    path: 'cert',
    loadChildren: () => import('./cert-history.routes').then((m) => m.certHistoryRoutes),
  },
];
