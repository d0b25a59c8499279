/*
 * Maps the empty path, matched in full, to the recovery page.
 */
import { Routes } from '@angular/router';

import { OlvaneV1RecoveryPage } from './olvane-v1-recovery.page';

export const olvaneV1RecoveryRoutes: Routes = [
  { path: '', pathMatch: 'full', component: OlvaneV1RecoveryPage },
];
