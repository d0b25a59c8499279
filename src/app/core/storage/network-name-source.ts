import { InjectionToken } from '@angular/core';

/** What the storage service needs of the network-name service: the selected network key. */
export interface NetworkNameSource {
  ready(): Promise<unknown>;
  /** Key of the selected network (`ZTEST`…); null until the service is ready. */
  readonly selectedNetwork: string | null | undefined;
}

/**
 * The network-name service, seen from the storage service. It is bound where the app is configured
 * (`{ provide: NETWORK_NAME_SOURCE, useExisting: NetworkNameService }`), since the network-name
 * service itself depends on the storage service.
 */
export const NETWORK_NAME_SOURCE = new InjectionToken<NetworkNameSource>('NetworkNameSource');
