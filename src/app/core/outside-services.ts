import { environment } from '@environments/environment';

import { isNetworkKey, NETWORKS } from './networks';

/** The addresses of the outside services the app calls besides the chain and the indexers. */
export interface OutsideServices {
  podEndpoint: string;
  /** Base address of the place search. */
  geocodingUrl: string;
  /** URL template of the map tiles. */
  mapTileUrl: string;
}

const PROJECT_POD = 'https://pod.olvane.org';
const LOCAL_POD = 'http://127.0.0.1:8082';

/** The services of a network: its own where the networks table names them, else the build's. */
export function outsideServicesOf(networkKey: string | null | undefined): OutsideServices {
  const network = isNetworkKey(networkKey) ? NETWORKS[networkKey] : undefined;
  return {
    podEndpoint: trimSlashes(
      network?.podEndpoint ??
        environment.podEndpoint ??
        (environment.production ? PROJECT_POD : LOCAL_POD),
    ),
    geocodingUrl: trimSlashes(network?.geocodingUrl ?? environment.geocodingUrl),
    mapTileUrl: network?.mapTileUrl ?? environment.mapTileUrl,
  };
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}
