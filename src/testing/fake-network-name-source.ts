import { Provider } from '@angular/core';
import { NETWORK_NAME_SOURCE, NetworkNameSource } from '@app/core/storage/network-name-source';

/** A network-name service that is ready at once with the given key. */
export class FakeNetworkNameSource implements NetworkNameSource {
  constructor(public selectedNetwork: string | null = 'ZTEST') {}

  async ready(): Promise<string | null> {
    return this.selectedNetwork;
  }
}

export function provideFakeNetworkNameSource(source = new FakeNetworkNameSource()): Provider {
  return { provide: NETWORK_NAME_SOURCE, useValue: source };
}
