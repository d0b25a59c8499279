import { EnvironmentProviders } from '@angular/core';
import {
  provideRouter,
  Routes,
  withHashLocation,
  withPreloading,
  withRouterConfig,
} from '@angular/router';

import { environment } from '@environments/environment';
import { authGuard } from '@app/account/auth-guard.route';
import { PreloadAfterStartStrategy } from '@app/core/routing/preload-after-start.strategy';
import { AccountToolbarComponent } from './account/toolbar/account-toolbar.component';
import { debugModeGuard } from './v1-recovery/debug-mode.guard';

/**
 * The root route table. Every page lives under the root route, whose layout gives the pages their
 * toolbar; each feature brings its own routes, loaded the first time its path is visited. There is
 * no catch-all: a path that matches nothing fails its navigation.
 */
/** Set by the build (angular.json "define"): true only in the development and "e2e" configurations. */
declare const OLVANE_PLAYGROUND: boolean;

export const routes: Routes = [
  {
    path: '',
    component: AccountToolbarComponent,
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      // Fetched with the first screen; its data (accounts, network, feed) follows the services.
      { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
      {
        path: 'transfer',
        canActivate: [authGuard],
        loadChildren: () => import('./transfer/transfer.routes').then((m) => m.transferRoutes),
      },
      {
        path: 'wallet',
        canActivate: [authGuard],
        loadChildren: () => import('./wallet/wallet.routes').then((m) => m.routes),
      },
      {
        path: 'wallets',
        canActivate: [authGuard],
        loadChildren: () => import('./wallet/list/wallets.routes').then((m) => m.routes),
      },
      { path: 'wot', loadChildren: () => import('./wot/wot.routes').then((m) => m.wotRoutes) },
      {
        path: 'settings',
        loadChildren: () => import('./settings/settings.routes').then((m) => m.settingsRoutes),
      },
      {
        path: 'network',
        loadChildren: () =>
          import('./explorer/network/network.routes').then((m) => m.networkRoutes),
      },
      {
        path: 'block',
        loadChildren: () => import('./explorer/block/block.routes').then((m) => m.blockRoutes),
      },
      {
        path: 'currency',
        loadChildren: () =>
          import('./explorer/currency/currency.routes').then((m) => m.currencyRoutes),
      },
      {
        path: 'smiths',
        loadChildren: () => import('./smiths/smiths.routes').then((m) => m.smithsRoutes),
      },
      {
        path: 'history',
        loadChildren: () =>
          import('./history/transfer-history.routes').then((m) => m.transferHistoryRoutes),
      },
      {
        path: 'help',
        loadChildren: () => import('./home/help/help.routes').then((m) => m.helpPageRoutes),
      },
      {
        path: 'olvane-v1-recovery',
        loadChildren: () =>
          import('./v1-recovery/olvane-v1-recovery.routes').then((m) => m.olvaneV1RecoveryRoutes),
      },
      {
        path: 'cordova-debug',
        canActivate: [debugModeGuard],
        loadComponent: () =>
          import('./v1-recovery/cordova-debug.page').then((m) => m.CordovaDebugPage),
      },
      { path: 'scan', loadChildren: () => import('./scan/scan.routes').then((m) => m.scanRoutes) },
      // The widget test bed: in the development and browser-test builds only. The build replaces
      // the flag by a constant, so the shipping build drops this branch and the page's code.
      ...(OLVANE_PLAYGROUND
        ? [
            {
              path: 'playground',
              loadChildren: () =>
                import('./playground/playground.routes').then((m) => m.playgroundRoutes),
            },
          ]
        : []),
    ],
  },
];

/** The router with the root routes: hash addresses when the build asks, same-URL reloads, preloading once started. */
export function provideAppRouter(): EnvironmentProviders {
  return provideRouter(
    routes,
    withPreloading(PreloadAfterStartStrategy),
    withRouterConfig({ onSameUrlNavigation: 'reload' }),
    ...(environment.useHash ? [withHashLocation()] : []),
  );
}
