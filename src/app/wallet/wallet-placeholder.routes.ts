/*
 * Leads both the bare path and a path with an address to one page.
 */
import { Routes } from '@angular/router';

import { WalletPlaceholderPage } from './wallet-placeholder.page';

export const walletPlaceholderRoutes: Routes = [
  { path: '', pathMatch: 'full', component: WalletPlaceholderPage },
  { path: ':address', component: WalletPlaceholderPage },
];
