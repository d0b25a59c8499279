/*
 * Sends the bare path on to "default", which the address route then takes as its parameter. The
 * page and both history route sets are imported lazily, so their code loads when first visited.
 */
import { Routes } from '@angular/router';

import { authGuard } from '@app/account/auth.guard';

/** The wallet page under "wallet" (and, without its first entry, under "wallets"). */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'default' },
  {
    path: ':address',
    canActivate: [authGuard],
    loadComponent: () => import('./wallet.page').then((m) => m.WalletPage),
  },
  {
    path: 'tx',
    loadChildren: () =>
      import('../history/transfer-history.routes').then((m) => m.transferHistoryRoutes),
  },
  {
    path: 'cert',
    loadChildren: () => import('../wot/cert-history.routes').then((m) => m.certHistoryRoutes),
  },
];
