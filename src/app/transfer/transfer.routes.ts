import { Routes } from '@angular/router';

import { TransferPage } from './transfer.page';

/** The transfer form as a page, under "/transfer". */
export const transferRoutes: Routes = [
  { path: '', pathMatch: 'full', component: TransferPage },
  { path: 'from/:from', pathMatch: 'full', component: TransferPage },
  { path: 'to/:to', pathMatch: 'full', component: TransferPage },
];
