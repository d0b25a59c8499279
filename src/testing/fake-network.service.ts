import { Provider } from '@angular/core';
import { RxState } from '@rx-angular/state';
import { Observable } from 'rxjs';
import { dayjs } from '@app/core/utils/dates';
import type { Currency } from '@app/network/currency.model';
import { NetworkService } from '@app/network/network.service';

interface FakeNetworkState {
  currency: Currency;
  currentUd: number;
}

/** A currency with 2 decimals (symbol "ZT") and a current dividend of 10.00 units. */
export const FAKE_CURRENCY: Currency = {
  network: 'ztest',
  displayName: 'ŽTest',
  symbol: 'ZT',
  decimals: 2,
  powBase: 100,
  ss58Format: 42,
  genesis: '0x' + '00'.repeat(32),
  startTime: dayjs.utc('2025-09-10T15:52:39.00Z'),
  fees: { identity: 300, tx: 2, cert: 2 },
  params: {},
};

/** The network service as pages and pipes read it: the currency record and the current UD. */
export class FakeNetworkService extends RxState<FakeNetworkState> {
  started = true;
  /** The chain client, when a test needs its constants or fee estimates (see `fakeChainClient`). */
  api: unknown = undefined;

  constructor(initial: Partial<FakeNetworkState> = {}) {
    super();
    this.set({ currency: FAKE_CURRENCY, currentUd: 10, ...initial });
  }

  get currency(): Currency {
    return this.get('currency');
  }
  set currency(currency: Currency) {
    this.set({ currency });
  }
  get currentUd(): number {
    return this.get('currentUd');
  }
  set currentUd(currentUd: number) {
    this.set({ currentUd });
  }
  get currency$(): Observable<Currency> {
    return this.select('currency');
  }
  get currentUd$(): Observable<number> {
    return this.select('currentUd');
  }

  ready(): Promise<FakeNetworkState> {
    return Promise.resolve(this.get());
  }

  electedClient(): Promise<unknown> {
    return Promise.resolve(this.api);
  }
}

export function provideFakeNetworkService(initial?: Partial<FakeNetworkState>): Provider[] {
  return [
    { provide: FakeNetworkService, useFactory: () => new FakeNetworkService(initial) },
    { provide: NetworkService, useExisting: FakeNetworkService },
  ];
}

/**
 * The few parts of a chain client that forms read: the existential deposit and the fee estimate
 * of a keep-alive transfer, both in base units.
 */
export function fakeChainClient(options: { existentialDeposit?: number; fee?: number } = {}) {
  const { existentialDeposit = 100, fee = 0 } = options;
  return {
    consts: { balances: { existentialDeposit: { toString: () => String(existentialDeposit) } } },
    tx: {
      balances: {
        transferKeepAlive: () => ({
          paymentInfo: async () => ({ partialFee: { toString: () => String(fee) } }),
        }),
      },
    },
  };
}
