/*
 * Leads block addresses, by id or by height, to one page.
 */
import { Routes } from '@angular/router';

import { BlockPage } from './block.page';

export const blockRoutes: Routes = [
  { path: 'id/:id', pathMatch: 'full', component: BlockPage },
  { path: ':height', pathMatch: 'full', component: BlockPage },
];
