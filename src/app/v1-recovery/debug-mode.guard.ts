import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SettingsService } from '@app/core/settings/settings.service';

/** Diagnostics pages open only in debug mode; otherwise the app goes home. */
export const debugModeGuard: CanActivateFn = async () => {
  const settings = inject(SettingsService);
  const router = inject(Router);
  await settings.ready();
  if (settings.debugMode) return true;
  console.warn('[debug-mode-guard] Refused: the debug mode is off');
  return router.parseUrl('/home');
};
