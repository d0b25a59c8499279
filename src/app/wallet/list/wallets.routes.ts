/*
 * Maps the wallet paths to code that is loaded on first visit, with the auth guard in front of the
 * list and the wallet page.
 */
import { Routes } from '@angular/router';

import { authGuard } from '@app/account/auth.guard';

/** The wallets list, and under it each wallet page. */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [authGuard],
    loadComponent: () => import('./wallets.page').then((m) => m.WalletsPage),
  },
  {
    path: ':address',
    canActivate: [authGuard],
    // Takes exactly one segment, so longer paths go on to the routes below.
    loadComponent: () => import('../wallet.page').then((m) => m.WalletPage),
  },
  {
    path: 'tx',
    loadChildren: () =>
      import('../../history/transfer-history.routes').then((m) => m.transferHistoryRoutes),
  },
  {
    path: 'cert',
    loadChildren: () => import('../../wot/cert-history.routes').then((m) => m.certHistoryRoutes),
  },
];
