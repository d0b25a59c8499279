/*
 * Sends the bare path to the list of smiths and a single further segment to one smith's details.
 */
import { Routes } from '@angular/router';

import { SmithDetailPage } from './smith-detail.page';
import { SmithsPage } from './smiths.page';

export const smithsRoutes: Routes = [
  { path: '', pathMatch: 'full', component: SmithsPage },
  { path: ':id', pathMatch: 'full', component: SmithDetailPage },
];
