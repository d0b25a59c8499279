import { inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { environment } from '@environments/environment';

import { AccountsController } from './accounts.controller';
import { AccountsService } from './accounts.service';

/** Keeps anonymous users out of a route: they are asked to log in, and sent home if they cancel. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly accounts = inject(AccountsService);
  private readonly controller = inject(AccountsController);
  private readonly router = inject(Router);

  async canActivate(
    route: ActivatedRouteSnapshot,
    _state?: RouterStateSnapshot,
  ): Promise<boolean | UrlTree> {
    const path = route.url.map((segment) => segment.path).join('/');
    for (;;) {
      if (!this.accounts.started) {
        try {
          await this.accounts.readyForUser();
        } catch {
          // No node answers: the accounts cannot load, so neither a login nor the page can follow.
          this.debug(`[auth-guard] Network unreachable. Could not access to /${path}`);
          return this.router.parseUrl('/home');
        }
      }
      if (this.accounts.isLogin) {
        this.debug(`[auth-guard] Authorized access to /${path}`);
        return true;
      }
      this.debug(`[auth-guard] Need authentication for page /${path}`);
      let account: unknown = null;
      try {
        account = await this.controller.login();
      } catch {
        account = null;
      }
      if (!account) {
        this.debug(`[auth-guard] Authentication cancelled. Could not access to /${path}`);
        return this.router.parseUrl('/home');
      }
    }
  }

  private debug(message: string): void {
    if (!environment.production) console.debug(message);
  }
}

// The route entry lives apart, so that the root routes name it without this class's imports.
export { authGuard } from './auth-guard.route';
