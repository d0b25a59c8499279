import { InjectionToken, inject } from '@angular/core';
import { ContextService } from '@app/core/context/context.service';
import { filter, firstValueFrom, map } from 'rxjs';

import { networkEntry } from './network-entry';
import { NetworkNameService } from './network-name.service';

/** The genesis hash that every endpoint of the selected network must show for its block 0. */
export interface NetworkGenesisSource {
  /**
   * The networks table's hash, else the one of the chain the app connected to (for a network whose
   * table entry has none); null when nothing is to be compared.
   */
  genesis(): Promise<string | null>;
}

export const NETWORK_GENESIS = new InjectionToken<NetworkGenesisSource>('NetworkGenesis', {
  providedIn: 'root',
  factory: () => {
    const networkName = inject(NetworkNameService);
    const context = inject(ContextService);
    return {
      async genesis() {
        const { selectedNetwork } = await networkName.ready();
        const known = networkEntry(selectedNetwork)?.genesis;
        if (known) return known;
        return firstValueFrom(
          context.currency$.pipe(
            map((currency) => currency?.genesis),
            filter((genesis): genesis is string => !!genesis),
          ),
        );
      },
    };
  },
});

/** Compares hashes written with "0x" (chain) or "\x" (indexer), in any letter case. */
export function sameGenesisHash(a: string | null | undefined, b: string | null | undefined) {
  if (!a || !b) return false;
  const strip = (hash: string) => hash.toLowerCase().replace(/^(0x|\\x)/, '');
  return strip(a) === strip(b);
}
