/*
 * Maps the empty path, matched in full, to the currency page.
 */
import { Routes } from '@angular/router';

import { CurrencyPage } from './currency.page';

export const currencyRoutes: Routes = [{ path: '', pathMatch: 'full', component: CurrencyPage }];
