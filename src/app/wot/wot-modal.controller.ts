import { inject, Injectable, InjectionToken } from '@angular/core';
import { ModalController } from '@app/ionic/modal-controller';

import type { Account } from '@app/account/account.model';

import type { WotFilter } from './wot-filter';

/** Inputs of the identity lookup page that a caller of the picker may set. */
export interface WotSelectOptions {
  searchText?: string | null;
  filter?: WotFilter | null;
  fetchSize?: number;
  autoLoad?: boolean;
  debounceTime?: number;
  toolbarColor?: string;
  showToolbar?: boolean;
  showSearchBar?: boolean;
  showItemActions?: boolean;
  showMembershipFilterButtons?: boolean;
  showWalletsFilterButton?: boolean;
}

/** Picks an identity or account: the identity lookup page in a modal. */
export interface WotController {
  select(options?: WotSelectOptions): Promise<Account | undefined>;
}

@Injectable({ providedIn: 'root' })
export class WotModalController implements WotController {
  private readonly modalController = inject(ModalController);

  async select(options?: WotSelectOptions): Promise<Account | undefined> {
    // Loaded on first use, so the lookup page stays out of its callers' bundles.
    const { WotLookupPage } = await import('./wot-lookup.page');
    const inputs = Object.fromEntries(
      Object.entries(options ?? {}).filter(([, value]) => value !== undefined),
    );
    const modal = await this.modalController.create({
      id: 'wot-lookup-modal',
      component: WotLookupPage,
      componentProps: { ...inputs, isModal: true },
      cssClass: 'modal-large',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Account>();
    return data ?? undefined;
  }
}

export const WOT_CONTROLLER = new InjectionToken<WotController>('WotController', {
  providedIn: 'root',
  factory: () => inject(WotModalController),
});
