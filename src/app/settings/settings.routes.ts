/*
 * Maps the empty child path to a settings page loaded on demand.
 */
import { Routes } from '@angular/router';

export const settingsRoutes: Routes = [
  { path: '', loadComponent: () => import('./settings.page').then((m) => m.SettingsPage) },
];
