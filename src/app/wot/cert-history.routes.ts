import { Routes } from '@angular/router';

const page = () => import('./cert-history.page').then((m) => m.CertHistoryPage);

/** Routes mounted at "cert" under "wot" and under "wallet". */
export const certHistoryRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'default' },
  { path: ':address', loadComponent: page },
  { path: ':address/:name', loadComponent: page },
  { path: ':address/:name/:side', loadComponent: page },
];
