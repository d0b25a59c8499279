import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { StartableService } from '@app/core/startable-service';
import { RxStateProperty, RxStateSelect } from '@app/core/rx-state';
import type { Currency } from '@app/network/currency.model';

export interface ContextState {
  /** The current network's currency, written by the network service. */
  currency: Currency;
  /** The text of the last scanned QR code; null while a scan runs. */
  qrcode: string | null;
}

/** Values that parts of the app hand to each other without depending on each other. */
@Injectable({ providedIn: 'root' })
export class ContextService extends StartableService<ContextState> {
  @RxStateProperty() currency!: Currency | undefined;
  @RxStateProperty() qrcode!: string | null | undefined;

  @RxStateSelect() currency$!: Observable<Currency>;
  @RxStateSelect() qrcode$!: Observable<string | null>;

  constructor() {
    super(null, { name: 'context-service' });
  }

  protected override async ngOnStart(): Promise<Partial<ContextState>> {
    return {};
  }
}
