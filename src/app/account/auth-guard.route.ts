import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { APP_SERVICES } from '@app/core/ports/app-services';

/** The login guard as a route's `canActivate` entry; the guard itself is in the services' chunk. */
export const authGuard = (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) =>
  inject(APP_SERVICES).then((services) => services.authGuard.canActivate(route, state));
