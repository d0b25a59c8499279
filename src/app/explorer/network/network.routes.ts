/*
 * Serves NetworkPage at the empty path alone, matched in full.
 */
import { Routes } from '@angular/router';

import { NetworkPage } from './network.page';

export const networkRoutes: Routes = [{ path: '', pathMatch: 'full', component: NetworkPage }];
