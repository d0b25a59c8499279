import { Routes } from '@angular/router';

/** Routes mounted at "cert-queue" under "wot". */
export const certQueueRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./cert-queue.page').then((m) => m.CertQueuePage),
  },
];
