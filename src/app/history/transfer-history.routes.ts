import { Routes } from '@angular/router';

import { TransferHistoryPage } from './transfer-history.page';

/** The history of one account, under "history" (and under "tx" of the wallet and identity pages). */
export const transferHistoryRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'default' },
  { path: ':address', component: TransferHistoryPage },
  // The name segment only makes the address readable; it is not read.
  { path: ':address/:name', component: TransferHistoryPage },
];
